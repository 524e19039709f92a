import type { AnswerMessage } from './bridgeWire';
import { type PortalNavigationOptions, VIEW_SCHEMES } from './router';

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
  /**
   * Android: "Print" exists only where the web view has the web message listener feature. The
   * script asks the view by the message object it was given: the feature's object has
   * addEventListener, the older JavaScript-interface fallback has postMessage only.
   */
  printNeedsMessageListener?: boolean;
  /** Whether the page's console lines are also sent to the app. */
  console?: boolean;
  /** Whether `window.print()` asks the app instead of printing. */
  printRequests?: boolean;
  /**
   * On a device ('react-native'): what stays in the view. The person's links and forms of the
   * main frame to anything else are held back in the page and handed to the app
   * ({"kl":"leave","url":...}), so no such navigation starts, whatever the app's own
   * JavaScript is busy with. Mirrors the router's page rules (./router), erring on the side of handing over (the
   * app decides again what it is handed).
   */
  leaveRule?: PortalNavigationOptions;
  /**
   * Android: the view cannot tell the main frame's navigations from a sub-frame's, so the page
   * also holds back where its own scripts take the main frame off the rule's ground (the
   * Navigation API's "navigate" event) and hands the web address to the app. iOS's view tells.
   */
  holdsBackScriptMoves?: boolean;
}

/** The rule as the page script reads it. */
function pageLeaveRule(options: PageBridgeOptions): string {
  const rule = options.leaveRule;
  if (options.transport !== 'react-native' || !rule) return 'null';
  return JSON.stringify({
    otherSitesLeave: rule.rules === 'portalPages',
    trustedHosts: rule.trustedHosts.map((host) => host.toLowerCase()),
    viewSchemes: [...VIEW_SCHEMES],
    portalOrigin: new URL(rule.portalBaseUrl).origin,
    nonPortalPaths: rule.nonPortalPaths,
    scriptMoves: options.holdsBackScriptMoves === true,
  });
}

/**
 * The page-side bridge as self-contained ES2017 source: `window.KLBridge.callHandler(name,
 * ...args)` answers a Promise of the handler's value (rejected with an Error when the handler
 * fails), `window.Print` when asked for, then the event `KLBridgeReady` on window. Running it
 * again on the same page (the device injects it both before and after the content loads) keeps
 * the one bridge and its pending calls, and announces it again.
 *
 * On a device ('react-native') the bridge first asks the app for the page token ({"kl":"hello"})
 * and holds its messages until `window.__klBridgeToken(token)` is called (only the app can do
 * that in the main frame, see ./pageTokenGate); every message then carries the token.
 */
export function pageBridgeScript(options: PageBridgeOptions): string {
  return `(function () {
  'use strict';
  var transport = ${JSON.stringify(options.transport)};
  var withPrint = ${options.print ? 'true' : 'false'};
  var printNeedsListener = ${options.printNeedsMessageListener ? 'true' : 'false'};
  var withConsole = ${options.console ? 'true' : 'false'};
  var withPrintRequests = ${options.printRequests ? 'true' : 'false'};
  var leaveRule = ${pageLeaveRule(options)};
  var w = window;
  var state = w.__klBridgeState;
  if (!state || typeof state !== 'object') {
    // Ids start at a random point: an answer meant for an earlier page of the same view then
    // does not settle a call of the page shown now.
    state = { nextId: 1 + Math.floor(Math.random() * 1000000000), pending: new Map(), listening: false, bridge: null, print: null, token: null, queue: [] };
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
  function post(message) {
    if (transport === 'react-native') w.ReactNativeWebView.postMessage(JSON.stringify(message));
    else w.parent.postMessage(message, w.location.origin);
  }
  // A message that cannot go out fails its call.
  function deliver(message) {
    try {
      post(message);
    } catch (error) {
      var call = message.kl === 'call' ? state.pending.get(message.id) : null;
      if (!call) return;
      state.pending.delete(message.id);
      call.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
  function send(message) {
    if (transport !== 'react-native') return deliver(message);
    if (state.token === null) {
      state.queue.push(message);
      return;
    }
    message.token = state.token;
    deliver(message);
  }
  if (!state.bridge) {
    state.bridge = Object.freeze({
      callHandler: function (name) {
        var args = Array.prototype.slice.call(arguments, 1);
        return new Promise(function (resolve, reject) {
          var id = state.nextId++;
          state.pending.set(id, { resolve: resolve, reject: reject });
          send({ kl: 'call', id: id, name: String(name), args: args });
        });
      }
    });
  }
  w.KLBridge = state.bridge;
  if (transport === 'react-native') {
    w.__klBridgeAnswer = settle;
    Object.defineProperty(w, '__klBridgeToken', {
      configurable: true,
      enumerable: false,
      writable: false,
      value: function (token) {
        state.token = String(token);
        var queued = state.queue;
        state.queue = [];
        queued.forEach(send);
      }
    });
    if (state.token === null) {
      try {
        post({ kl: 'hello' });
      } catch (error) {
        // No message object yet: the run after the page has loaded asks again.
      }
    }
  } else if (!state.listening) {
    state.listening = true;
    w.addEventListener('message', function (event) {
      // Only the app window that holds this frame answers, and only on this page's origin.
      if (event.source !== w.parent || event.origin !== w.location.origin) return;
      settle(event.data);
    });
  }
  var messenger = w.ReactNativeWebView;
  var listenerFeature = !printNeedsListener || (!!messenger && typeof messenger.addEventListener === 'function');
  if (withPrint && listenerFeature) {
    if (!state.print) {
      state.print = Object.freeze({
        postMessage: function (text) {
          send({ kl: 'print', text: String(text) });
        }
      });
    }
    w.Print = state.print;
  }
  if (withConsole && !state.console && w.console) {
    state.console = true;
    ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
      var original = w.console[level];
      if (typeof original !== 'function') return;
      w.console[level] = function () {
        original.apply(w.console, arguments);
        var parts = Array.prototype.map.call(arguments, function (part) { return String(part); });
        send({ kl: 'console', text: parts.join(' ') });
      };
    });
  }
  if (withPrintRequests) {
    // As in the device's web view, a page cannot print: the app hears of the request.
    if (!state.requestPrint) {
      state.requestPrint = function () {
        send({ kl: 'printRequest' });
      };
    }
    w.print = state.requestPrint;
  }
  if (leaveRule && !state.guarding) {
    state.guarding = true;
    var isTrustedHost = function (host) {
      var name = host.toLowerCase();
      return name !== '' && leaveRule.trustedHosts.some(function (trusted) {
        return trusted !== '' && (name === trusted || name.slice(-trusted.length - 1) === '.' + trusted);
      });
    };
    // Any name of this machine counts here: the app sorts out the look-alikes it is handed.
    var onThisMachine = function (host) {
      return host === 'localhost' || host === '[::1]' || /^127\.[0-9.]+$/.test(host);
    };
    var underPath = function (pathname, path) {
      return pathname === path || pathname.indexOf(path + '/') === 0;
    };
    var offPortalHere = function (parsed) {
      if (parsed.origin !== leaveRule.portalOrigin) return onThisMachine(parsed.hostname);
      var decoded = parsed.pathname;
      try {
        decoded = decodeURIComponent(parsed.pathname);
      } catch (error) {
        // Kept as it is.
      }
      return leaveRule.nonPortalPaths.some(function (path) {
        return underPath(parsed.pathname, path) || underPath(decoded, path);
      });
    };
    // Unparseable addresses stay: the view shows its own error for them.
    var staysInView = function (url) {
      var parsed;
      try {
        parsed = new URL(url);
      } catch (error) {
        return true;
      }
      var scheme = parsed.protocol.slice(0, -1).toLowerCase();
      if (leaveRule.viewSchemes.indexOf(scheme) < 0) return false;
      if (scheme !== 'http' && scheme !== 'https') return true;
      if (offPortalHere(parsed)) return false;
      return !(leaveRule.otherSitesLeave && !isTrustedHost(parsed.hostname));
    };
    var resolve = function (text) {
      try {
        return new URL(text, w.document.baseURI).href;
      } catch (error) {
        return text;
      }
    };
    var holdBack = function (event, url) {
      if (staysInView(url)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      send({ kl: 'leave', url: url });
    };
    var onClick = function (event) {
      if (event.defaultPrevented) return;
      if (event.type === 'click' ? event.button !== 0 : event.button !== 1) return;
      var target = event.target;
      var link = target && typeof target.closest === 'function' ? target.closest('a[href], area[href]') : null;
      if (link) holdBack(event, resolve(link.getAttribute('href') || ''));
    };
    w.document.addEventListener('click', onClick, true);
    w.document.addEventListener('auxclick', onClick, true);
    w.document.addEventListener('submit', function (event) {
      if (event.defaultPrevented) return;
      var form = event.target;
      if (!form || typeof form.getAttribute !== 'function') return;
      var submitter = event.submitter;
      var action = (submitter && submitter.getAttribute('formaction')) || form.getAttribute('action') || '';
      holdBack(event, action.trim() === '' ? w.document.URL : resolve(action));
    }, true);
    var navigation = w.navigation;
    if (leaveRule.scriptMoves && navigation && typeof navigation.addEventListener === 'function') {
      // What the page's scripts start (location.href = ..., form.submit()): web pages only, the
      // view refuses other apps' addresses that no one tapped.
      navigation.addEventListener('navigate', function (event) {
        if (!event.cancelable || event.hashChange || event.navigationType === 'traverse' || event.navigationType === 'reload') return;
        var url = event.destination && event.destination.url;
        if (typeof url !== 'string' || !/^https?:/i.test(url) || staysInView(url)) return;
        event.preventDefault();
        send({ kl: 'leave', url: url });
      });
    }
  }
  w.dispatchEvent(new Event('KLBridgeReady'));
})();
`;
}

/** The script the device view runs to hand the page one answer (nothing when the page has no bridge). */
export function nativeAnswerScript(answer: AnswerMessage): string {
  return `if (typeof window.__klBridgeAnswer === 'function') window.__klBridgeAnswer(${JSON.stringify(answer)});true;`;
}
