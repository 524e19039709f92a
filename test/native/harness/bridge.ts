/**
 * A portal page's side of the script bridge, over the web view's host component: what the page's
 * bridge script (src/portal/bridgeScript.ts) posts through `window.ReactNativeWebView.postMessage`
 * arrives as the view's `onMessage` event; what the app injects comes back as the view's
 * `injectJavaScript` command (UIManager.dispatchViewManagerCommand). The page first asks for its
 * page token ("hello") and sends it with every message after (src/portal/pageTokenGate.ts).
 */
import type { AppProcess } from './launch';

/** A node of the rendered tree, as Testing Library hands it out. */
type ReactTestInstance = AppProcess['rtl']['screen']['UNSAFE_root'];

interface CommandLog {
  mock: { calls: unknown[][] };
}

/** The web views on screen now (the preset's host component). */
export function webViews(app: AppProcess): ReactTestInstance[] {
  return app.rtl.screen.UNSAFE_root.findAll((node: ReactTestInstance) => node.type === 'RNCWebView');
}

/** Every script the app has injected into a view of this process, oldest first. */
export function injectedScripts(): string[] {
  const { UIManager } = require('react-native') as { UIManager: { dispatchViewManagerCommand: CommandLog } };
  return UIManager.dispatchViewManagerCommand.mock.calls
    .filter((call) => call[1] === 'injectJavaScript')
    .map((call) => String((call[2] as unknown[])[0]));
}

/** The view's page address: where its messages come from. */
function pageUrl(view: ReactTestInstance): string {
  const source = view.props.source as { uri?: string } | undefined;
  if (!source?.uri) throw new Error('The web view has no page address');
  return source.uri;
}

/** The page posts `data` (a text, as postMessage delivers it). */
export async function postFromPage(app: AppProcess, view: ReactTestInstance, data: string, url = pageUrl(view)): Promise<void> {
  const onMessage = view.props.onMessage as (event: { nativeEvent: { data: string; url: string } }) => void;
  await app.rtl.act(async () => onMessage({ nativeEvent: { data, url } }));
}

/** The page's bridge asks for its token; the token the app injected in answer. */
export async function pageToken(app: AppProcess, view: ReactTestInstance): Promise<string> {
  const before = injectedScripts().length;
  await postFromPage(app, view, JSON.stringify({ kl: 'hello' }));
  const script = injectedScripts().slice(before).find((text) => text.includes('__klBridgeToken('));
  const token = script && /__klBridgeToken\("([0-9a-f]+)"\)/.exec(script)?.[1];
  if (!token) throw new Error('The app gave the page no token');
  return token;
}

let nextCallId = 1;

/** The page calls the bridge handler `name` as `window.KLBridge.callHandler(name, ...args)` does. */
export async function callHandler(app: AppProcess, name: string, ...args: unknown[]): Promise<void> {
  const [view] = webViews(app);
  if (!view) throw new Error('No web view on screen');
  const token = await pageToken(app, view);
  await postFromPage(app, view, JSON.stringify({ kl: 'call', id: nextCallId++, name, args, token }));
}
