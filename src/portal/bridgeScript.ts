import type { AnswerMessage } from './bridgeWire';

/** How the page-side bridge reaches the app. */
export interface PageBridgeOptions {
  /**
   * 'react-native': `window.ReactNativeWebView.postMessage(text)` out, `window.__klBridgeAnswer`
   * in (the app calls it through injectJavaScript). 'parent-window': messages to and from the
   * app window that holds the frame, on the page's own origin only.
   */
  transport: 'react-native' | 'parent-window';
  /** Whether the page gets `window.Print.postMessage(text)`. */
  print: boolean;
}

/**
 * The page-side bridge as self-contained ES2017 source: `window.KLBridge.callHandler(name,
 * ...args)` answers a Promise of the handler's value (rejected with an Error when the handler
 * fails), `window.Print` when asked for, then the event `KLBridgeReady` on window. Running it
 * again on the same page (the device injects it both before and after the content loads) keeps
 * the one bridge and its pending calls, and announces it again.
 */
export function pageBridgeScript(options: PageBridgeOptions): string {
  return `(function () {
  'use strict';
  var transport = ${JSON.stringify(options.transport)};
  var withPrint = ${options.print ? 'true' : 'false'};
  var w = window;
  var state = w.__klBridgeState;
  if (!state || typeof state !== 'object') {
    // Ids start at a random point: an answer meant for an earlier page of the same view then
    // does not settle a call of the page shown now.
    state = { nextId: 1 + Math.floor(Math.random() * 1000000000), pending: new Map(), listening: false, bridge: null, print: null };
    Object.defineProperty(w, '__klBridgeState', { value: state, configurable: true, enumerable: false, writable: false });
  }
  function settle(answer) {
    if (!answer || typeof answer !== 'object' || answer.kl !== 'answer') return;
    var call = state.pending.get(answer.id);
    if (!call) return;
    state.pending.delete(answer.id);
    if (answer.ok === true) call.resolve(answer.value === undefined ? null : answer.value);
    else call.reject(new Error(typeof answer.error === 'string' ? answer.error : 'The call failed'));
  }
  function send(message) {
    if (transport === 'react-native') w.ReactNativeWebView.postMessage(JSON.stringify(message));
    else w.parent.postMessage(message, w.location.origin);
  }
  if (!state.bridge) {
    state.bridge = Object.freeze({
      callHandler: function (name) {
        var args = Array.prototype.slice.call(arguments, 1);
        return new Promise(function (resolve, reject) {
          var id = state.nextId++;
          state.pending.set(id, { resolve: resolve, reject: reject });
          try {
            send({ kl: 'call', id: id, name: String(name), args: args });
          } catch (error) {
            state.pending.delete(id);
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      }
    });
  }
  w.KLBridge = state.bridge;
  if (transport === 'react-native') {
    w.__klBridgeAnswer = settle;
  } else if (!state.listening) {
    state.listening = true;
    w.addEventListener('message', function (event) {
      // Only the app window that holds this frame answers, and only on this page's origin.
      if (event.source !== w.parent || event.origin !== w.location.origin) return;
      settle(event.data);
    });
  }
  if (withPrint) {
    if (!state.print) {
      state.print = Object.freeze({
        postMessage: function (text) {
          send({ kl: 'print', text: String(text) });
        }
      });
    }
    w.Print = state.print;
  }
  w.dispatchEvent(new Event('KLBridgeReady'));
})();
`;
}

/** The script the device view runs to hand the page one answer (nothing when the page has no bridge). */
export function nativeAnswerScript(answer: AnswerMessage): string {
  return `if (typeof window.__klBridgeAnswer === 'function') window.__klBridgeAnswer(${JSON.stringify(answer)});true;`;
}
