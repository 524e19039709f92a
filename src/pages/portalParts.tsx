import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PortalWebView } from '../portal/PortalWebView';
import { colors } from '../ui/theme';
import type { PortalScreenState } from './portalScreenState';

/** The screen's web view, wired to its state. */
export function PortalWebViewOf({
  state,
  pullToRefresh = false,
  print = true,
  onPrint,
  testID,
}: {
  state: PortalScreenState;
  pullToRefresh?: boolean;
  /** Whether pages get the "Print" object; messages go to `onPrint`, or are ignored. */
  print?: boolean;
  onPrint?: (text: string) => void;
  testID: string;
}) {
  return (
    <PortalWebView
      testID={testID}
      initialRequest={state.initialRequest}
      settings={state.webViewSettings}
      handlers={state.handlers}
      acceptsCallFrom={state.acceptsCallFrom}
      onNavigation={state.onNavigation}
      decideResourceRequest={state.decideResourceRequest}
      onPrint={print ? (onPrint ?? ignorePrint) : undefined}
      onCreated={(handle) => state.onCreated(handle)}
      onLoadProgress={(percent) => state.onLoadProgress(percent)}
      onLoadEnd={() => state.onLoadEnd()}
      onLoadError={() => state.onLoadError()}
      pullToRefresh={
        pullToRefresh ? { refreshing: state.refreshing, onRefresh: () => state.onPullToRefresh() } : undefined
      }
    />
  );
}

function ignorePrint(): void {}

/** The body of a side screen: its web view with the thin load bar over its top edge. */
export function PortalBodyWithBar(props: Parameters<typeof PortalWebViewOf>[0]) {
  return (
    <View style={portalStyles.body}>
      <PortalWebViewOf {...props} />
      {props.state.loading && (
        <View style={portalStyles.overTop}>
          <ThinProgressBar progress={props.state.progress} />
        </View>
      )}
    </View>
  );
}

/** A thin bar across the top of the page while it loads. */
export function ThinProgressBar({ progress }: { progress: number }) {
  return (
    <View style={styles.track} accessibilityRole="progressbar" accessibilityLabel="Memuat halaman" testID="page-progress">
      <View style={[styles.fill, { width: `${Math.round(progress * 100)}%` }]} />
    </View>
  );
}

export type IconName = 'close' | 'arrow-back' | 'refresh';

/** An icon-only app-bar button; `label` is what screen readers and tests know it by. */
export function IconButton({ icon, label, onPress, color = colors.text }: { icon: IconName; label: string; onPress: () => void; color?: string }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.iconButton} hitSlop={8}>
      <MaterialIcons name={icon} size={24} color={color} />
    </Pressable>
  );
}

/** A flat app bar: a leading button, a title and trailing actions. */
export function AppBar({ leading, title, actions, background = 'transparent' }: { leading: ReactNode; title?: ReactNode; actions: ReactNode; background?: string }) {
  return (
    <View style={[styles.appBar, { backgroundColor: background }]}>
      {leading}
      <View style={styles.title}>{typeof title === 'string' ? <Text style={styles.titleText}>{title}</Text> : title}</View>
      {actions}
    </View>
  );
}

export const portalStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  overTop: { position: 'absolute', top: 0, left: 0, right: 0 },
  italicTitle: { fontSize: 18, fontStyle: 'italic', color: colors.text },
});

const styles = StyleSheet.create({
  track: { height: 3, backgroundColor: 'rgba(33,150,243,0.2)' },
  fill: { height: 3, backgroundColor: colors.accent },
  iconButton: { padding: 12 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  titleText: { fontSize: 18, color: colors.text },
});
