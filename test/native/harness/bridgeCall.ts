/**
 * A portal page's script bridge as the journeys drive it: the page's bridge asks for its page
 * token ("hello"), then posts a call over `window.ReactNativeWebView.postMessage`, which reaches
 * the app as the RNCWebView host component's `onMessage`. What the app sends back is script it
 * injects into the page (`injectJavaScript`, a view command).
 */
import type { AnswerMessage } from '../../../src/portal/bridgeWire';
import type { AppProcess } from './launch';
import { settle } from './phone';

interface WebViewHostProps {
  source?: { uri?: string };
  onMessage?: (event: { nativeEvent: { data: string; url: string } }) => void;
}

/** The portal's web view shown on top: the last RNCWebView on screen. */
function topWebView(app: AppProcess): WebViewHostProps {
  const views = app.rtl.screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView');
  const view = views.at(-1);
  if (!view) throw new Error('No web view on screen');
  return view.props as WebViewHostProps;
}

/** Every script the app injected into its web views in this process, in order. */
function injectedScripts(): string[] {
  // The module registry of the running process: the app's own UIManager.
  type UiManager = { dispatchViewManagerCommand: { mock: { calls: unknown[][] } } };
  const loaded = require('react-native/Libraries/ReactNative/UIManager') as UiManager | { default: UiManager };
  const uiManager = 'default' in loaded ? loaded.default : loaded;
  return uiManager.dispatchViewManagerCommand.mock.calls
    .filter(([, command]) => command === 'injectJavaScript')
    .map(([, , args]) => String((args as unknown[])[0]));
}

/** The JSON argument of the last `window.<fn>(...)` call in the injected scripts that `match` accepts. */
function lastCallArgument<T>(fn: string, match: (value: T) => boolean): T | undefined {
  const call = new RegExp(`window\\.${fn}\\((.*)\\);true;$`);
  for (const script of injectedScripts().reverse()) {
    const found = call.exec(script);
    if (!found?.[1]) continue;
    const value = JSON.parse(found[1]) as T;
    if (match(value)) return value;
  }
  return undefined;
}

let lastId = 1000;

/**
 * Calls `handler` with `args` from the page shown in the top web view, as its bridge does. Answers
 * a reader of the app's answer to the call: undefined while none came (a picker still up, say).
 */
export async function callBridge(app: AppProcess, handler: string, args: unknown[]): Promise<() => AnswerMessage | undefined> {
  const view = topWebView(app);
  const url = view.source?.uri ?? '';
  const post = (message: unknown) =>
    app.rtl.act(() => {
      view.onMessage?.({ nativeEvent: { data: JSON.stringify(message), url } });
    });
  await post({ kl: 'hello' });
  const token = lastCallArgument<string>('__klBridgeToken', () => true);
  if (token === undefined) throw new Error('The app sent the page no bridge token');
  const id = ++lastId;
  await post({ kl: 'call', id, name: handler, args, token });
  await settle(app);
  return () => lastCallArgument<AnswerMessage>('__klBridgeAnswer', (answer) => answer.id === id);
}

/** A "KLMobileHandler" action of the portal, as its pages send it. */
export function callAction(app: AppProcess, action: string): Promise<() => AnswerMessage | undefined> {
  return callBridge(app, 'KLMobileHandler', [JSON.stringify({ action })]);
}
