/*
 * Joins a portal screen's model to its web view, so that a screen passes only the model and the
 * page features it wants. The model supplies the first request, the settings and the navigation
 * rules; the view reports load progress, load ends and failures back to it, as does a retry from
 * the unreachable page. What then changes on screen returns through the model's snapshot, which
 * both components read.
 */
import { View } from 'react-native';

import { PortalWebView } from './PortalWebView';
import { ThinProgressBar } from '../ui/ThinProgressBar';
import { UnreachablePage } from './UnreachablePage';
import type { PortalScreenModel } from './portalScreenModel';
import { portalStyles } from './portalStyles';
import { useScreenSnapshot } from '../ui/useScreenModel';

export { portalStyles };

/** The screen's web view, wired to its model. */
export function PortalWebViewOf({
  model,
  pullToRefresh = false,
  print = true,
  onPrint,
  onConsoleMessage,
  onPrintRequest,
  testID,
}: {
  model: PortalScreenModel;
  pullToRefresh?: boolean;
  /** Whether pages get the "Print" object; messages go to `onPrint`, or are ignored. */
  print?: boolean;
  /**
   * Without effect while `print` is false: the view then gets undefined even if a callback is
   * given.
   */
  onPrint?: (text: string) => void;
  onConsoleMessage?: (text: string) => void;
  onPrintRequest?: (pageUrl: string) => void;
  testID: string;
}) {
  const shown = useScreenSnapshot(model);
  return (
    <PortalWebView
      testID={testID}
      initialRequest={model.initialRequest}
      settings={model.webViewSettings}
      handlers={model.handlers}
      acceptsCallFrom={model.acceptsCallFrom}
      onNavigation={model.onNavigation}
      navigationRule={model.navigationRule}
      onLeftPortal={model.onLeftPortal}
      decideResourceRequest={model.decideResourceRequest}
      onPrint={print ? (onPrint ?? ignorePrint) : undefined}
      onConsoleMessage={onConsoleMessage}
      onPrintRequest={onPrintRequest}
      onCreated={(handle) => model.onCreated(handle)}
      onLoadProgress={(percent) => model.onLoadProgress(percent)}
      onLoadEnd={() => model.onLoadEnd()}
      onLoadError={() => model.onLoadError()}
      onNetworkFailure={(url) => model.onNetworkFailure(url)}
      renderUnreachable={() => <UnreachablePage onRetry={() => model.retryLoad()} />}
      pullToRefresh={
        pullToRefresh ? { refreshing: shown.refreshing, onRefresh: () => model.onPullToRefresh() } : undefined
      }
    />
  );
}

/**
 * Used when `print` is on but no `onPrint` is given, because passing undefined would turn the
 * "Print" object off.
 */
function ignorePrint(): void {}

/** The body of a side screen: its web view with the thin load bar over its top edge. */
export function PortalBodyWithBar(props: Parameters<typeof PortalWebViewOf>[0]) {
  // Decides only about the bar: it comes and goes after the web view in the tree, so the view
  // stays mounted and keeps its page.
  const shown = useScreenSnapshot(props.model);
  return (
    <View style={portalStyles.body}>
      <PortalWebViewOf {...props} />
      {shown.loading && (
        <View style={portalStyles.overTop}>
          <ThinProgressBar progress={shown.progress} />
        </View>
      )}
    </View>
  );
}

