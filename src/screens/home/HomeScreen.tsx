/*
 * Shows the portal's start page without an app bar and dims it under a spinner while the model's
 * snapshot says it is loading.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Screen } from '../../ui/route';
import { useScreenSnapshot } from '../../ui/useScreenModel';
import type { AppDeps } from '../../appDeps';
import { PortalWebViewOf, portalStyles } from '../../portal/portalParts';
import { HomeScreenModel } from './homeScreenModel';

function HomeScreenView({ model }: { model: HomeScreenModel }) {
  const shown = useScreenSnapshot(model);
  // The loading layer is a later sibling of the web view, not a replacement for it: it draws on
  // top, and switching it on or off leaves the web view mounted.
  return (
    <SafeAreaView style={portalStyles.page}>
      <PortalWebViewOf model={model} pullToRefresh testID="home-webview" />
      {shown.loading && (
        <View style={styles.loadingLayer} testID="home-loading" accessibilityLabel="Memuat halaman">
          <ActivityIndicator size="large" color="#2196F3" />
        </View>
      )}
    </SafeAreaView>
  );
}

export const HomeScreen: Screen<HomeScreenModel, AppDeps> = {
  createModel: (context) => new HomeScreenModel(context),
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
