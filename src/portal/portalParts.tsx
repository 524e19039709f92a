import { View } from 'react-native';

import { PortalWebView } from './PortalWebView';
import { ThinProgressBar } from '../ui/ThinProgressBar';
import { UnreachablePage } from './UnreachablePage';
import type { PortalScreenState } from './portalScreenState';
import { portalStyles } from './portalStyles';
import { useScreenSnapshot } from '../ui/useScreenState';

export { portalStyles };

/** The screen's web view, wired to its state. */
export function PortalWebViewOf({
  state,
  pullToRefresh = false,
  print = true,
  onPrint,
  onConsoleMessage,
  onPrintRequest,
  testID,
}: {
  state: PortalScreenState;
  pullToRefresh?: boolean;
  /** Whether pages get the "Print" object; messages go to `onPrint`, or are ignored. */
  print?: boolean;
  onPrint?: (text: string) => void;
  onConsoleMessage?: (text: string) => void;
  onPrintRequest?: (pageUrl: string) => void;
  testID: string;
}) {
  const shown = useScreenSnapshot(state);
  return (
    <PortalWebView
      testID={testID}
      initialRequest={state.initialRequest}
      settings={state.webViewSettings}
      handlers={state.handlers}
      acceptsCallFrom={state.acceptsCallFrom}
      onNavigation={state.onNavigation}
      navigationRule={state.navigationRule}
      onLeftPortal={state.onLeftPortal}
      decideResourceRequest={state.decideResourceRequest}
      onPrint={print ? (onPrint ?? ignorePrint) : undefined}
      onConsoleMessage={onConsoleMessage}
      onPrintRequest={onPrintRequest}
      onCreated={(handle) => state.onCreated(handle)}
      onLoadProgress={(percent) => state.onLoadProgress(percent)}
      onLoadEnd={() => state.onLoadEnd()}
      onLoadError={() => state.onLoadError()}
      onNetworkFailure={(url) => state.onNetworkFailure(url)}
      renderUnreachable={() => <UnreachablePage onRetry={() => state.retryLoad()} />}
      pullToRefresh={
        pullToRefresh ? { refreshing: shown.refreshing, onRefresh: () => state.onPullToRefresh() } : undefined
      }
    />
  );
}

function ignorePrint(): void {}

/** The body of a side screen: its web view with the thin load bar over its top edge. */
export function PortalBodyWithBar(props: Parameters<typeof PortalWebViewOf>[0]) {
  const shown = useScreenSnapshot(props.state);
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

