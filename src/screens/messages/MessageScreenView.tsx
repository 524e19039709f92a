/*
 * Lays out a message page for the model it is given: the bar's buttons call the model's close and
 * reload, and the web view gets the model and the caller's two switches.
 */
import { Text, View, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBar } from '../../ui/AppBar';
import { colors } from '../../ui/theme';
import { IconButton } from '../../ui/IconButton';
import { ThinProgressBar } from '../../ui/ThinProgressBar';
import { PortalWebViewOf, portalStyles } from '../../portal/portalParts';
import { NOTIFICATION_DETAIL_TITLE, type MessageScreenModel } from './messageScreenModel';
import type { AppDeps } from '../../appDeps';


/**
 * The layout both notification detail screens share: back, the italic title and reload in a
 * blue bar, the web view under an empty progress bar.
 */
export function MessageScreenView({
  model,
  pullToRefresh,
  print,
  testID,
}: {
  model: MessageScreenModel<AppDeps>;
  /**
   * Turn on only for a model that ends the refresh itself; the notification model ignores load
   * events, so its screen passes false.
   */
  pullToRefresh: boolean;
  print: boolean;
  testID: string;
}) {
  // Back removes this page's own route, not a step in the web view's history. Progress is fixed at
  // 0 since the models do not report any to the bar.
  return (
    <SafeAreaView style={portalStyles.page}>
      <AppBar
        background={colors.accentStrong}
        leading={<IconButton icon="arrow-back" label="Kembali" color="#FFFFFF" onPress={() => model.close()} />}
        title={<Text style={styles.title}>{NOTIFICATION_DETAIL_TITLE}</Text>}
        actions={<IconButton icon="refresh" label="Muat ulang" color="#FFFFFF" onPress={() => model.reload()} />}
      />
      <View style={portalStyles.body}>
        <PortalWebViewOf model={model} pullToRefresh={pullToRefresh} print={print} testID={testID} />
        <View style={portalStyles.overTop}>
          <ThinProgressBar progress={0} />
        </View>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontStyle: 'italic', color: '#FFFFFF' },
});
