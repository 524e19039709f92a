import { SafeAreaView } from 'react-native-safe-area-context';

import type { Screen } from '../../ui/route';
import type { AppDeps } from '../../appDeps';
import { AppBar } from '../../ui/AppBar';
import { IconButton } from '../../ui/IconButton';
import { PortalBodyWithBar, portalStyles } from '../../portal/portalParts';
import { BuyScreenState } from './buyScreenState';

function BuyScreenView({ state }: { state: BuyScreenState }) {
  return (
    <SafeAreaView style={portalStyles.page}>
      <AppBar
        leading={<IconButton icon="close" label="Tutup" onPress={() => state.close()} />}
        actions={<IconButton icon="refresh" label="Muat ulang" onPress={() => state.reload()} />}
      />
      <PortalBodyWithBar
        state={state}
        onPrint={(text) => state.onPrint(text)}
        onConsoleMessage={(text) => state.onConsoleMessage(text)}
        onPrintRequest={(pageUrl) => state.onPrintRequest(pageUrl)}
        testID="buy-webview"
      />
    </SafeAreaView>
  );
}

export const BuyScreen: Screen<BuyScreenState, AppDeps> = {
  createState: (context) => new BuyScreenState(context),
  Component: BuyScreenView,
};
