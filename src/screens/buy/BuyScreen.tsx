/*
 * Shows the portal's product list under an app bar that has a close and a refresh button but no
 * title. The view keeps no state: presses go to the model, and so do the page's posted text,
 * console lines and print requests, which the model writes to the debug log. The exported screen
 * object makes that model from the route's context.
 */
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Screen } from '../../ui/route';
import type { AppDeps } from '../../appDeps';
import { AppBar } from '../../ui/AppBar';
import { IconButton } from '../../ui/IconButton';
import { PortalBodyWithBar, portalStyles } from '../../portal/portalParts';
import { BuyScreenModel } from './buyScreenModel';

function BuyScreenView({ model }: { model: BuyScreenModel }) {
  return (
    <SafeAreaView style={portalStyles.page}>
      <AppBar
        leading={<IconButton icon="close" label="Tutup" onPress={() => model.close()} />}
        actions={<IconButton icon="refresh" label="Muat ulang" onPress={() => model.reload()} />}
      />
      <PortalBodyWithBar
        model={model}
        onPrint={(text) => model.onPrint(text)}
        onConsoleMessage={(text) => model.onConsoleMessage(text)}
        onPrintRequest={(pageUrl) => model.onPrintRequest(pageUrl)}
        testID="buy-webview"
      />
    </SafeAreaView>
  );
}

export const BuyScreen: Screen<BuyScreenModel, AppDeps> = {
  createModel: (context) => new BuyScreenModel(context),
  Component: BuyScreenView,
};
