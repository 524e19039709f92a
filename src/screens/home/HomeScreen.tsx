import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Screen } from '../../ui/route';
import { useScreenSnapshot } from '../../ui/useScreenState';
import type { AppDeps } from '../../appDeps';
import { PortalWebViewOf, portalStyles } from '../../portal/portalParts';
import { HomeScreenState } from './homeScreenState';

function HomeScreenView({ state }: { state: HomeScreenState }) {
  const shown = useScreenSnapshot(state);
  return (
    <SafeAreaView style={portalStyles.page}>
      <PortalWebViewOf state={state} pullToRefresh testID="home-webview" />
      {shown.loading && (
        <View style={styles.loadingLayer} testID="home-loading" accessibilityLabel="Memuat halaman">
          <ActivityIndicator size="large" color="#2196F3" />
        </View>
      )}
    </SafeAreaView>
  );
}

export const HomeScreen: Screen<HomeScreenState, AppDeps> = {
  createState: (context) => new HomeScreenState(context),
  Component: HomeScreenView,
};

const styles = StyleSheet.create({
  loadingLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.5)',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
