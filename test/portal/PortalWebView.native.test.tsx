/*
 * Renders the device portal view on the server and examines the props it hands to the library's
 * WebView and refresh control. `renderOn` sets the system, loads the view afresh and renders it;
 * the mocked components store their props in `seen`, and the tests then call the recorded
 * callbacks as the device would. Page tokens come from a counter in place of random bytes, so a
 * test can work out which token belongs to the page shown. The counter is shared and set back
 * before each test.
 */
import { renderToString } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { PortalWebViewProps } from '../../src/portal/portalWebViewProps';
import { createPortalWebViewSettings } from '../../src/portal/portalWebViewSettings';

// The device view rendered on the server with the native pieces replaced by recorders: what it
// hands the library's WebView and its refresh control is what the device gets.
const seen: { webView?: Record<string, unknown>; refresh?: Record<string, unknown>; os: string } = { os: 'android' };

vi.mock('react-native', async () => {
  const web = await vi.importActual<Record<string, unknown>>('react-native-web');
  return {
    ...web,
    Platform: {
      // A getter, so the system is read at each access and follows what `renderOn` last set.
      get OS() {
        return seen.os;
      },
    },
    // Has to return the refresh control along with the children; otherwise `RefreshControl` would
    // never render and its props would not be recorded.
    ScrollView: ({ children, refreshControl }: { children: unknown; refreshControl: unknown }) => [refreshControl, children],
    RefreshControl: (props: Record<string, unknown>) => ((seen.refresh = props), null),
  };
});
vi.mock('react-native-webview', () => ({ WebView: (props: Record<string, unknown>) => ((seen.webView = props), null) }));
// Answers plain text where the app's own page is an element, which lets the last test tell the two
// apart.
vi.mock('react-native-webview/lib/WebViewShared', () => ({
  defaultRenderError: (domain: string | undefined, code: number) => `library error view ${domain ?? '-'} ${code}`,
}));
// Each page token from a counter: token n is the 16 bytes n, n, ...
let nextByte = 1;
vi.mock('../../src/platform/storage/nativeRandom', () => ({ nativeRandomBytes: (n: number) => new Uint8Array(n).fill(nextByte++) }));

/**
 * The hex form of such a token: 1 becomes '01' repeated 16 times, 32 characters in all.
 */
const tokenOf = (byte: number) => byte.toString(16).padStart(2, '0').repeat(16);

async function renderOn(os: 'android' | 'ios', props: Partial<PortalWebViewProps> = {}) {
  seen.os = os;
  // Drops cached modules so that the import below evaluates the view again under the system just
  // set; a value computed at load time would otherwise survive from the previous render.
  vi.resetModules();
  const { PortalWebView } = await import('../../src/portal/PortalWebView.native');
  renderToString(
    <PortalWebView
      initialRequest={{ url: 'https://portal.kelvora.test/', headers: {} }}
      settings={createPortalWebViewSettings('agent')}
      acceptsCallFrom={() => true}
      pullToRefresh={{ refreshing: false, onRefresh: () => {} }}
      {...props}
    />,
  );
  return seen.webView as {
    onMessage(event: { nativeEvent: { data: string; url: string } }): void;
    onLoadStart(event: { nativeEvent: { url: string } }): void;
    onError(event: { nativeEvent: { url: string; code: number; domain?: string; description: string } }): void;
    renderError(domain: string | undefined, code: number, description: string): unknown;
    pullToRefreshEnabled: boolean;
  };
}

beforeEach(() => {
  // Makes the first page of each test carry token 1, whichever tests ran before.
  nextByte = 1;
});

describe('device portal web view', () => {
  it.each(['android', 'ios'] as const)('on %s pulls to refresh with a blue indicator of its own', async (os) => {
    const webView = await renderOn(os);
    // The library's own pull gesture stays off because the view brings its own refresh control.
    expect(webView.pullToRefreshEnabled).toBe(false);
    expect(seen.refresh).toMatchObject({ enabled: true, tintColor: '#2196F3', colors: ['#2196F3'] });
  });

  it('serves only messages that carry the page token of the page shown now', async () => {
    const ran: string[] = [];
    // `renderOn` accepts any caller address, so in this test the token alone decides which
    // messages run.
    const webView = await renderOn('android', { handlers: { ping: (args) => (ran.push(String(args[0])), null) } });
    const send = (arg: string, token?: string) =>
      webView.onMessage({
        nativeEvent: { data: JSON.stringify({ kl: 'call', id: 1, name: 'ping', args: [arg], ...(token ? { token } : {}) }), url: 'https://portal.kelvora.test/' },
      });
    send('no token');
    send('a guessed token', tokenOf(9));
    send('the page token', tokenOf(1));
    // A page starting to load draws the next token, 2, and from then on token 1 is refused.
    webView.onLoadStart({ nativeEvent: { url: 'https://portal.kelvora.test/next' } });
    send("the previous page's token", tokenOf(1));
    send("the new page's token", tokenOf(2));
    // Lets pending promise work finish, so a message served late would still show up in `ran`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual(['the page token', "the new page's token"]);
  });

  // The code alone does not decide on iOS: -1004 counts as a network failure under
  // `NSURLErrorDomain` and not under `WebKitErrorDomain`. Android gives no domain, so there the
  // code is all there is.
  it.each([
    { os: 'android' as const, domain: undefined, code: -6, network: true },
    { os: 'android' as const, domain: undefined, code: -2, network: true },
    { os: 'android' as const, domain: undefined, code: -11, network: false },
    { os: 'ios' as const, domain: 'NSURLErrorDomain', code: -1004, network: true },
    { os: 'ios' as const, domain: 'NSURLErrorDomain', code: -1009, network: true },
    { os: 'ios' as const, domain: 'NSURLErrorDomain', code: -1202, network: false },
    { os: 'ios' as const, domain: 'WebKitErrorDomain', code: -1004, network: false },
  ])('on $os a failed load $domain $code draws the app\'s page: $network', async ({ os, domain, code, network }) => {
    const failures: string[] = [];
    let errors = 0;
    const webView = await renderOn(os, {
      onNetworkFailure: (url) => failures.push(url),
      onLoadError: () => (errors += 1),
      renderUnreachable: () => <span>app page</span>,
    });
    webView.onError({ nativeEvent: { url: 'https://portal.kelvora.test/index.php?Buy=1', code, domain, description: 'x' } });
    expect(failures).toEqual(network ? ['https://portal.kelvora.test/index.php?Buy=1'] : []);
    // `onLoadError` is told of each failure, network or not; `onNetworkFailure` hears of the
    // network ones.
    expect(errors).toBe(1);
    const drawn = webView.renderError(domain, code, 'x');
    expect(typeof drawn === 'string' ? drawn : renderToString(drawn as React.ReactElement)).toBe(
      network ? '<span>app page</span>' : `library error view ${domain ?? '-'} ${code}`,
    );
  });
});
