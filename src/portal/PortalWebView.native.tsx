import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
// The library's own error view, for failed loads that are not a network failure.
import { defaultRenderError } from 'react-native-webview/lib/WebViewShared';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewMessageEvent,
  WebViewNavigation,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import type { NavigationRequest } from './bridgeTypes';
import { originOf } from './addressOrigin';
import { portalNavigationPolicy, type PortalNavigationOptions } from './router';

import { receivePageMessage } from './bridgeReceiver';
import { nativeAnswerScript, pageBridgeScript } from './bridgeScript';
import { nativeRandomBytes } from '../platform/storage/nativeRandom';
import { parsePageMessageText } from './bridgeWire';
import { PageTokenGate, pageTokenScript } from './pageTokenGate';
import { refreshByPull } from './pullRefresh';
import { sourceLoadFor, type ViewSource } from './sourceLoad';
import { nativeWebViewSettings } from './nativeWebViewSettings';
import { isNetworkFailure, retryStep } from './networkFailure';
import type { PortalWebViewProps } from './portalWebViewProps';
import type { WebViewHandle } from './webViewHandle';

/** The refresh indicator's colour (0xFF2196F3), on both systems. */
const REFRESH_BLUE = '#2196F3';

const isAndroid = Platform.OS === 'android';
const isIOS = Platform.OS === 'ios';
const os = isIOS ? 'ios' : 'android';

/**
 * The portal in the device's web view, with the client's user agent and identity header.
 *
 * NOTE: device resources (camera, microphone). Android offers no per-origin choice: the library
 * grants a page what the app holds a permission for, whatever the page's origin. iOS 15+ gets
 * 'grantIfSameHostElseDeny' while the shown page passes `decideResourceRequest` (or always,
 * without it) and 'deny' otherwise; a frame on the shown page's own host is granted with it.
 */
export function PortalWebView(props: PortalWebViewProps) {
  const { initialRequest, settings, pullToRefresh, decideResourceRequest, testID } = props;
  const webViewRef = useRef<WebView>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // Kept from onNavigationStateChange: the library has no canGoBack() call.
  const history = useRef<{ canGoBack: boolean; url: string | null }>({ canGoBack: false, url: null });
  // One token per page of the main frame: what tells the page's messages from its sub-frames'.
  const [tokenGate] = useState(() => new PageTokenGate(nativeRandomBytes));
  // The identity header goes with the source: the first load, and each loadRequest.
  const [source, setSource] = useState<ViewSource>(() => ({ uri: initialRequest.url, headers: { ...initialRequest.headers } }));
  const sourceUri = useRef(initialRequest.url);
  const [pageUrl, setPageUrl] = useState(initialRequest.url);
  const [atTop, setAtTop] = useState(true);
  // Set by a network failure of the main frame: the next load is a retry of the failed address.
  const failed = useRef(false);
  // Whether any page has loaded: on iOS a failed load leaves the page before it in the view.
  const loadedOnce = useRef(false);
  const print = Boolean(props.onPrint);
  const withConsole = Boolean(props.onConsoleMessage);
  const printRequests = Boolean(props.onPrintRequest);
  // The rule as text: a screen hands a new object each render, the script changes only with it.
  const leaveRuleText = props.navigationRule ? JSON.stringify(props.navigationRule) : '';
  const bridgeScript = useMemo(
    () =>
      pageBridgeScript({
        transport: 'react-native',
        print,
        printNeedsMessageListener: isAndroid,
        console: withConsole,
        printRequests,
        leaveRule: leaveRuleText === '' ? undefined : (JSON.parse(leaveRuleText) as PortalNavigationOptions),
        holdsBackScriptMoves: isAndroid,
      }),
    [print, withConsole, printRequests, leaveRuleText],
  );

  const handle = useMemo<WebViewHandle>(() => {
    // A page load by script: the source stays as it was, so no header goes with it, and the
    // address shown now loads again (which a source change to the same address would not).
    const loadByScript = (url: string) =>
      webViewRef.current?.injectJavaScript(`window.location.href = ${JSON.stringify(url)};true;`);
    const retryFailedLoad = (url: string) => {
      if (retryStep(os, loadedOnce.current) === 'loadByScript') loadByScript(url);
      else webViewRef.current?.reload();
    };
    const view: WebViewHandle = {
      reload: () => webViewRef.current?.reload(),
      goBack: () => webViewRef.current?.goBack(),
      canGoBack: () => history.current.canGoBack,
      currentUrl: () => history.current.url,
      loadUrl: (url: string) => {
        if (!failed.current) return void loadByScript(url);
        failed.current = false;
        retryFailedLoad(url);
      },
      refreshFromPull: () => refreshByPull(os, view),
      // With disk files iOS removes caches, local and session storage and databases from the
      // views' shared data store; Android's view clears its cache only, so the page shown (the
      // portal's) also empties its own storage.
      clearSiteData: () => {
        webViewRef.current?.clearCache?.(true);
        webViewRef.current?.injectJavaScript(CLEAR_PAGE_STORAGE_SCRIPT);
      },
      loadRequest: (request) => {
        const load = sourceLoadFor(request, { pageUrl: history.current.url, sourceUri: sourceUri.current });
        if (load.kind === 'reload') view.reload();
        else if (load.kind === 'script') view.loadUrl(request.url);
        else {
          sourceUri.current = load.source.uri;
          setSource(load.source);
        }
      },
    };
    return view;
  }, []);

  useEffect(() => {
    latest.current.onCreated?.(handle);
  }, [handle]);

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest): boolean => {
    const decision = latest.current.onNavigation?.(navigationRequestOf(request)) ?? 'allow';
    return decision === 'allow';
  };

  /**
   * The page's guard held back the person's link or form: it opens outside, or (where the
   * screen's rule has it stay after all) loads in the view.
   */
  const onLeave = (url: string, frameUrl: string) => {
    const current = latest.current;
    if (!current.acceptsCallFrom?.(frameUrl)) return;
    if ((current.onNavigation?.({ url, isTopFrame: true, byUser: true }) ?? 'allow') === 'allow') handle.loadUrl(url);
  };

  /** Hands the main frame (and only it: injected scripts run nowhere else) its page token. */
  const sendPageToken = () => webViewRef.current?.injectJavaScript(pageTokenScript(tokenGate.current));

  const onMessage = (event: WebViewMessageEvent) => {
    // The sending frame: its origin on Android, its address on iOS (on an older Android view
    // the main page's address for every frame: the token tells them apart there).
    const { data, url } = event.nativeEvent;
    const message = parsePageMessageText(data);
    const sorted = tokenGate.sort(message);
    if (sorted === 'hello') sendPageToken();
    if (sorted !== 'pass' || message === null || message.kl === 'hello') return;
    if (message.kl === 'leave') return onLeave(message.url, url);
    receivePageMessage(message, url, latest.current, (answer) =>
      webViewRef.current?.injectJavaScript(nativeAnswerScript(answer)),
    );
  };

  // The main frame starts a page: the previous page's token stops working.
  const onLoadStart = (event: WebViewNavigationEvent) => {
    tokenGate.rotate();
    if (isAndroid && turnsBack(event.nativeEvent.url)) return;
    sendPageToken();
  };

  /**
   * Android lets a navigation go ahead when the answer to it came after 250 ms: a page the rule
   * keeps out of the view then starts anyway. The view stops it and goes back to the page
   * before (it gets no token); nothing opens outside, as no one asked for it in time.
   */
  const turnsBack = (url: string): boolean => {
    // The rule alone: the late answer has already done whatever the screen does about the address.
    const rule = latest.current.navigationRule;
    if (!rule || portalNavigationPolicy(url, rule) === 'allow') return false;
    webViewRef.current?.stopLoading();
    webViewRef.current?.goBack();
    return true;
  };

  const onError = (event: WebViewErrorEvent) => {
    const { url, code, domain } = event.nativeEvent;
    const current = latest.current;
    if (isNetworkFailure(os, { code, domain })) {
      failed.current = true;
      current.onNetworkFailure?.(url);
    }
    current.onLoadError?.();
  };

  /** The view's error rendering: the app's own page for a network failure, the library's otherwise. */
  const renderError = (domain: string | undefined, code: number, description: string) =>
    isNetworkFailure(os, { code, domain }) && props.renderUnreachable
      ? props.renderUnreachable()
      : defaultRenderError(domain, code, description);

  const onNavigationStateChange = (state: WebViewNavigation) => {
    history.current = { canGoBack: state.canGoBack, url: state.url };
    if (isIOS) setPageUrl(state.url);
  };

  const mediaCapture = isIOS && decideResourceRequest && decideResourceRequest(originOf(pageUrl)) !== 'grant' ? 'deny' : 'grantIfSameHostElseDeny';

  const webView = (
    <WebView
      ref={webViewRef}
      style={styles.fill}
      {...nativeWebViewSettings(settings)}
      source={source}
      // Every scheme reaches the navigation policy; none goes to the system on its own. (The
      // library tests this list in its JavaScript, as late as the policy on a busy Android view,
      // and opens whatever fails it outside: frames and scripts included.)
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      injectedJavaScriptBeforeContentLoaded={bridgeScript}
      // Again once the page has loaded, where the early run came too late or not at all.
      injectedJavaScript={bridgeScript}
      injectedJavaScriptForMainFrameOnly
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={onMessage}
      onLoadStart={onLoadStart}
      onNavigationStateChange={onNavigationStateChange}
      onLoadProgress={(event) => latest.current.onLoadProgress?.(Math.round(event.nativeEvent.progress * 100))}
      onLoad={() => (loadedOnce.current = true)}
      onLoadEnd={() => latest.current.onLoadEnd?.()}
      onError={onError}
      renderError={renderError}
      onHttpError={() => latest.current.onLoadError?.()}
      // The library's own iOS refresh control can only be grey or white: ours (below) is blue.
      pullToRefreshEnabled={false}
      // A page pulled down at its top moves the refresh control, not itself.
      bounces={!pullToRefresh}
      mediaCapturePermissionGrantType={mediaCapture}
      onScroll={pullToRefresh ? (event) => setAtTop(event.nativeEvent.contentOffset.y <= 0) : undefined}
    />
  );

  // The library has no pull-to-refresh on Android and only a grey one on iOS: on both, a scroll
  // view that cannot scroll itself holds a blue refresh control, enabled only while the page is
  // scrolled to its top. The control is always there (disabled without pull-to-refresh) so the
  // web view is never built anew.
  return (
    <ScrollView
      testID={testID}
      style={styles.fill}
      contentContainerStyle={styles.fill}
      refreshControl={
        <RefreshControl
          enabled={Boolean(pullToRefresh) && atTop}
          refreshing={pullToRefresh?.refreshing ?? false}
          onRefresh={() => latest.current.pullToRefresh?.onRefresh()}
          colors={[REFRESH_BLUE]}
          tintColor={REFRESH_BLUE}
        />
      }
    >
      {webView}
    </ScrollView>
  );
}

const USER_NAVIGATIONS: ReadonlySet<string> = new Set(['click', 'formsubmit']);

/** Empties the shown page's local and session storage and its databases. */
const CLEAR_PAGE_STORAGE_SCRIPT = `(function () {
  try { window.localStorage.clear(); } catch (e) {}
  try { window.sessionStorage.clear(); } catch (e) {}
  try {
    var databases = window.indexedDB;
    if (databases && typeof databases.databases === 'function') {
      databases.databases().then(function (list) {
        list.forEach(function (db) { if (db.name) databases.deleteDatabase(db.name); });
      }, function () {});
    }
  } catch (e) {}
})();true;`;

/**
 * What the view asks about, as the screen's policy reads it. iOS tells frames and how the
 * navigation started; Android tells neither (it drops the frame, and is never asked about the
 * first load): there nothing counts as the person's, whose links the page's guard hands over.
 */
function navigationRequestOf(request: ShouldStartLoadRequest): NavigationRequest {
  if (!isIOS) return { url: request.url, isTopFrame: true, byUser: false };
  const isTopFrame = request.isTopFrame !== false;
  return { url: request.url, isTopFrame, byUser: isTopFrame && USER_NAVIGATIONS.has(request.navigationType), mainFrameKnown: true };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
