import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../ui/theme';
import type { PortalWebViewProps } from './portalWebViewProps';
import { startWebFrame } from './webFrameController';
import type { WebViewHandle } from './webViewHandle';

/**
 * The portal in a same-origin iframe (the simulator serves the app on the portal's origin,
 * so the session cookies set by the app reach the portal pages).
 * NOTE: a browser cannot replace an iframe's user agent nor add a header to its first load.
 * NOTE: no pull-to-refresh and no device-resource choice in the browser.
 */
export function PortalWebView(props: PortalWebViewProps) {
  // The address is read once: later renders must not reload the page.
  const [src] = useState(props.initialRequest.url);
  // A page could not be reached: the app's page covers the browser's error page until the
  // view is told to load again.
  const [unreachable, setUnreachable] = useState(false);
  const iframeRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  // The frame comes in the task after the view: a screen that a burst of links or messages
  // replaces within one task never builds a browsing context it would tear down at once.
  const [attached, setAttached] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setAttached(true), 0);
    return () => clearTimeout(timer);
  }, []);

  // A layout effect: the listeners are in place before the frame's first load can fire.
  useLayoutEffect(() => {
    const iframe = iframeRef.current;
    if (!attached || iframe === null) return;
    const frame = startWebFrame(iframe, () => ({
      ...latest.current,
      onNetworkFailure: (url) => {
        setUnreachable(true);
        latest.current.onNetworkFailure?.(url);
      },
    }));
    latest.current.onCreated?.(loadingAgainHides(frame.handle, () => setUnreachable(false)));
    return () => frame.stop();
  }, [attached]);

  // The covered frame takes no focus (a keyboard would reach the error page behind the app's page).
  useLayoutEffect(() => {
    if (iframeRef.current) iframeRef.current.inert = unreachable;
  }, [unreachable]);

  if (!attached) return <div style={frameStyle} />;
  return (
    <View style={styles.fill}>
      <iframe ref={iframeRef} src={src} title="Portal" data-testid={props.testID} sandbox={FRAME_SANDBOX} style={frameStyle} />
      {unreachable && props.renderUnreachable?.()}
    </View>
  );
}

/** The frame's handle, where a reload or a new address also takes the app's page away. */
function loadingAgainHides(handle: WebViewHandle, hide: () => void): WebViewHandle {
  return {
    ...handle,
    reload() {
      hide();
      handle.reload();
    },
    loadUrl(url) {
      hide();
      handle.loadUrl(url);
    },
    loadRequest(request) {
      hide();
      handle.loadRequest(request);
    },
  };
}

/**
 * What pages in the frame may do: scripts, forms, their own origin (the bridge and the session
 * cookies need it), dialogs, downloads and pop-ups, whose links the navigation guard puts to the
 * policy. Never navigate the app's own window: without "allow-top-navigation" no page in the frame,
 * of whatever host, can replace the app by another page.
 */
const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads';

// Opaque white, as a device web view is: a page without a background of its own does not show
// the screen beneath.
const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1, display: 'block', backgroundColor: colors.surface } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
