/*
 * Draws the portal's start page in a web view and covers it with a dimmed spinner layer while the
 * state reports an unfinished load.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PortalWebView } from '../../portal/PortalWebView';
import type { Screen } from '../../ui/route';
import { useScreenState } from '../../ui/useScreenState';
import type { AppDeps } from '../appDeps';
import { _HomePageState } from './homePageState';

function HomePageView({ state }: { state: _HomePageState }) {
  useScreenState(state);
  // The layer follows the web view so that it paints on top. A report of 40 sets progress to 0.4
  // and keeps the layer up; 100 gives 1 and removes it. A later report below 100 brings it back.
  return (
    <SafeAreaView style={styles.page}>
      <PortalWebView
        testID="home-webview"
        initialRequest={state.initialRequest}
        settings={state.webViewSettings}
        onLoadProgress={(percent) => state.onProgress(percent)}
      />
      {state.showsLoadingLayer && (
        <View style={styles.loadingLayer} testID="home-loading" accessibilityLabel="Memuat halaman">
          <ActivityIndicator size="large" color="#FFFFFF" />
        </View>
      )}
    </SafeAreaView>
  );
}

export const HomePage: Screen<_HomePageState, AppDeps> = {
  // Each call builds a new state, so progress starts at 0 and the layer is already there before
  // the first report.
  createState: (context) => new _HomePageState(context),
  Component: HomePageView,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  loadingLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
