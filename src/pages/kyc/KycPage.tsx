/*
 * Draws the account upgrade page: an app bar whose buttons call the state's close and reload,
 * above the shared portal web view, which takes its request, handlers and load callbacks from that
 * same state.
 */
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Screen } from '../../ui/route';
import { useScreenState } from '../../ui/useScreenState';
import type { AppDeps } from '../appDeps';
import { AppBar, IconButton, PortalWebViewOf, portalStyles, ThinProgressBar } from '../portalParts';
import { _KycPageState, ACCOUNT_UPGRADE_TITLE } from './kycPageState';

function KycPageView({ state }: { state: _KycPageState }) {
  useScreenState(state);
  // The bar lies over the top edge of the web view, so the page does not shift when loading starts
  // or ends. A progress of 0.4 fills 40% of its width.
  return (
    <SafeAreaView style={portalStyles.page}>
      <AppBar
        leading={<IconButton icon="arrow-back" label="Kembali" onPress={() => state.close()} />}
        title={<Text style={portalStyles.italicTitle}>{ACCOUNT_UPGRADE_TITLE}</Text>}
        actions={<IconButton icon="refresh" label="Muat ulang" onPress={() => state.reload()} />}
      />
      <View style={portalStyles.body}>
        <PortalWebViewOf state={state} testID="kyc-webview" />
        {state.loading && (
          <View style={portalStyles.overTop}>
            <ThinProgressBar progress={state.progress} />
          </View>
        )}
      </View>
    </SafeAreaView>
  );
}

export const KycPage: Screen<_KycPageState, AppDeps> = {
  createState: (context) => new _KycPageState(context),
  Component: KycPageView,
};
