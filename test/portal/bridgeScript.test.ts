/*
 * Checks the script that gives a portal page its bridge to the app, by running the script's source
 * in a separate vm context against a fake window. fakePage installs it and records what the page
 * sends; the tests then play the app's side, injecting answer and token scripts on the device
 * transport or posting message events on the simulator one. track and flush let a test read a
 * call's state once promise reactions have run. Device calls and print lines wait for a page token
 * and carry it, while simulator ones carry none.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';

import { nativeAnswerScript, pageBridgeScript, type PageBridgeOptions } from '../../src/portal/bridgeScript';
import type { AnswerMessage } from '../../src/portal/bridgeWire';
import { pageTokenScript } from '../../src/portal/pageTokenGate';

const ORIGIN = 'http://localhost:8080';
const PAGE_TOKEN = '0123456789abcdef0123456789abcdef';

interface PageBridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}

/**
 * A page's window with just what the bridge uses, run in its own script context. On the device
 * transport the app hands the page its token right after the install (unless `handshake` is
 * false), and what was sent before that is cleared.
 */
function fakePage(options: PageBridgeOptions, { handshake = true, messenger = {} as Record<string, unknown> } = {}) {
  // A real EventTarget, so the script's own listeners and the ready event work as they do on a
  // browser window.
  const win = new EventTarget() as EventTarget & Record<string, unknown>;
  const sent: unknown[] = [];
  const parent = {
    postMessage(message: unknown, targetOrigin: string) {
      // The structured clone the browser makes, so the page keeps no reference to what it sent.
      sent.push({ message: structuredClone(message), targetOrigin });
    },
  };
  // The device messenger takes text, so it is parsed here and tests compare objects. postMessage
  // comes after the spread, so a test's messenger can add members but not replace the recorder.
  win.ReactNativeWebView = { ...messenger, postMessage: (text: string) => sent.push(JSON.parse(text)) };
  win.parent = parent;
  win.location = { origin: ORIGIN, href: `${ORIGIN}/index.php` };
  let ready = 0;
  // Must be added before the first install below, or that install's announcement would go
  // uncounted and readyCount would start at 0.
  win.addEventListener('KLBridgeReady', () => (ready += 1));
  const context = vm.createContext({ window: win, Event });
  const run = (source: string) => vm.runInContext(source, context);
  const install = () => run(pageBridgeScript(options));
  install();
  if (options.transport === 'react-native' && handshake) {
    run(pageTokenScript(PAGE_TOKEN));
    // Emptied in place because the messenger, the parent and the returned object share this one
    // array; a new array would leave them apart.
    sent.length = 0;
  }
  return {
    win,
    sent,
    parent,
    install,
    run,
    readyCount: () => ready,
    bridge: () => win.KLBridge as PageBridge,
    /** An answer as the app window posts it to the frame. */
    post(data: unknown, source: unknown = parent, origin = ORIGIN) {
      // A plain Event has no data, source or origin, so they are defined on it as own properties
      // for the script's message listener to read.
      const event = new Event('message');
      Object.defineProperties(event, { data: { value: data }, source: { value: source }, origin: { value: origin } });
      win.dispatchEvent(event);
    },
  };
}

/** Settles with what the promise gave, so pending and settled calls can be told apart. */
function track(promise: Promise<unknown>) {
  const outcome: { state: 'pending' | 'resolved' | 'rejected'; value?: unknown; error?: { name: string; message: string } } = {
    state: 'pending',
  };
  // Both outcomes are handled, so a rejected call causes no unhandled rejection. Only the error's
  // name and message are kept, because an Error made inside the vm context is not an instance of
  // this realm's Error class.
  promise.then(
    (value) => Object.assign(outcome, { state: 'resolved', value }),
    (error: Error) => Object.assign(outcome, { state: 'rejected', error: { name: error.name, message: error.message } }),
  );
  return outcome;
}

/**
 * A timer runs after the queued promise reactions, so awaiting this once lets track record calls
 * that were just answered. Without it a settled call would still read as pending.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('pageBridgeScript, device transport', () => {
  it('sends calls as wire messages and settles them from the answers the app injects', async () => {
    const page = fakePage({ transport: 'react-native', print: false });
    expect(page.readyCount()).toBe(1);
    const first = track(page.bridge().callHandler('openScanner', '{"action":"openScanner"}', 2));
    const second = track(page.bridge().callHandler('refresh'));
    const [a, b] = page.sent as { kl: string; id: number; name: string; args: unknown[] }[];
    // The id is compared with itself because its value is not part of the contract; the checks
    // below require only a number that differs between calls.
    expect(a).toEqual({ kl: 'call', id: a?.id, name: 'openScanner', args: ['{"action":"openScanner"}', 2], token: PAGE_TOKEN });
    expect(b).toEqual({ kl: 'call', id: b?.id, name: 'refresh', args: [], token: PAGE_TOKEN });
    expect(typeof a?.id).toBe('number');
    expect(b?.id).not.toBe(a?.id);

    // Answered in the reverse order of the calls, so only matching by id can give each promise its
    // own result.
    const answers: AnswerMessage[] = [
      { kl: 'answer', id: b!.id, ok: false, error: 'no handler named "refresh"' },
      { kl: 'answer', id: a!.id, ok: true, value: { code: 'QR-1' } },
    ];
    for (const answer of answers) page.run(nativeAnswerScript(answer));
    await flush();
    expect(first).toEqual({ state: 'resolved', value: { code: 'QR-1' } });
    expect(second).toEqual({ state: 'rejected', error: { name: 'Error', message: 'no handler named "refresh"' } });
  });

  it('keeps one bridge and its pending calls when run again, and announces it again', async () => {
    const page = fakePage({ transport: 'react-native', print: false });
    const bridge = page.bridge();
    const pending = track(bridge.callHandler('wait'));
    // A second run must keep the same bridge object and its pending calls: the page may hold a
    // reference to it, and the answer to the earlier call is still to come.
    page.install();
    expect(page.bridge()).toBe(bridge);
    expect(page.readyCount()).toBe(2);
    const later = track(page.bridge().callHandler('next'));
    const [waitCall, nextCall] = page.sent as { id: number }[];
    expect(nextCall?.id).not.toBe(waitCall?.id);
    page.run(nativeAnswerScript({ kl: 'answer', id: waitCall!.id, ok: true, value: 'done' }));
    await flush();
    expect(pending).toEqual({ state: 'resolved', value: 'done' });
    expect(later.state).toBe('pending');
  });

  it('ignores answers for no pending call, and one call is settled once', async () => {
    const page = fakePage({ transport: 'react-native', print: false });
    const outcome = track(page.bridge().callHandler('x'));
    const { id } = page.sent[0] as { id: number };
    page.run(nativeAnswerScript({ kl: 'answer', id: id + 1, ok: true, value: 'wrong call' }));
    await flush();
    expect(outcome.state).toBe('pending');
    page.run(nativeAnswerScript({ kl: 'answer', id, ok: true, value: 'right' }));
    // The id is no longer pending here. An error thrown by the injected script would come out of
    // page.run and fail the test, so a late answer has to be ignored quietly.
    page.run(nativeAnswerScript({ kl: 'answer', id, ok: false, error: 'too late' }));
    await flush();
    expect(outcome).toEqual({ state: 'resolved', value: 'right' });
  });

  it('offers Print only when asked, posting its text', () => {
    const without = fakePage({ transport: 'react-native', print: false });
    expect(without.win.Print).toBeUndefined();
    const page = fakePage({ transport: 'react-native', print: true });
    (page.win.Print as { postMessage(text: unknown): void }).postMessage('total 10');
    expect(page.sent).toEqual([{ kl: 'print', text: 'total 10', token: PAGE_TOKEN }]);
  });

  it('asks for its page token first and holds calls and print lines until the app hands it', async () => {
    const page = fakePage({ transport: 'react-native', print: true }, { handshake: false });
    expect(page.sent).toEqual([{ kl: 'hello' }]);
    const outcome = track(page.bridge().callHandler('handlerFoo'));
    (page.win.Print as { postMessage(text: unknown): void }).postMessage('early');
    // Running the script again without a token repeats the hello but must not release the held
    // call and print line.
    page.install();
    expect(page.sent).toEqual([{ kl: 'hello' }, { kl: 'hello' }]);
    page.run(pageTokenScript(PAGE_TOKEN));
    // Skips the two hellos. The held messages follow in the order they were made, each now with
    // the token, which shows they were kept rather than lost.
    const [, , call, print] = page.sent as { kl: string; id: number; token?: string }[];
    expect(call).toMatchObject({ kl: 'call', name: 'handlerFoo', token: PAGE_TOKEN });
    expect(print).toEqual({ kl: 'print', text: 'early', token: PAGE_TOKEN });
    page.run(nativeAnswerScript({ kl: 'answer', id: call!.id, ok: true, value: 'bar' }));
    await flush();
    expect(outcome).toEqual({ state: 'resolved', value: 'bar' });
    // A later page token (the app moved on) replaces the first one.
    page.run(pageTokenScript('fedcba9876543210fedcba9876543210'));
    void page.bridge().callHandler('again');
    expect(page.sent.at(-1)).toMatchObject({ name: 'again', token: 'fedcba9876543210fedcba9876543210' });
  });

  // The columns are the case name, printNeedsMessageListener, extra messenger members, and whether
  // Print is expected. Print is missing only where the listener is needed and the messenger has no
  // addEventListener; callHandler is there in all three cases.
  it.each([
    ['an Android view with the web message listener', true, { addEventListener() {} }, true],
    ['an older Android view (JavaScript interface only)', true, {}, false],
    ['iOS, which asks no feature', false, {}, true],
  ])('on %s offers Print: %s', (_name, needsListener, messenger, offered) => {
    const page = fakePage({ transport: 'react-native', print: true, printNeedsMessageListener: needsListener }, { messenger });
    expect(page.win.Print !== undefined).toBe(offered);
    expect(typeof page.bridge().callHandler).toBe('function');
  });

  it('rejects a call it cannot send', async () => {
    const page = fakePage({ transport: 'react-native', print: false });
    // The token is already in hand, so the call is not held but sent at once, with no messenger to
    // take it. The failure must come back as a rejection; a synchronous throw would end the test
    // before track could record it.
    page.win.ReactNativeWebView = undefined;
    const outcome = track(page.bridge().callHandler('x'));
    await flush();
    expect(outcome.state).toBe('rejected');
  });

  it('leaves a page without the bridge alone when handed an answer', () => {
    const context = vm.createContext({ window: {} });
    // runInContext returns the value of the script's last expression, so this checks that the
    // script ends in true as well as that a missing bridge raises no error.
    expect(vm.runInContext(nativeAnswerScript({ kl: 'answer', id: 1, ok: true, value: null }), context)).toBe(true);
  });
});

describe('pageBridgeScript, console lines and print requests', () => {
  function pageWithConsole(options: Partial<PageBridgeOptions>) {
    const written: string[] = [];
    // This first install happens before the window has a console or print, so the script is run
    // again below once both are set. The token is held back until then, and the hellos are cleared
    // afterwards.
    const page = fakePage({ transport: 'react-native', print: false, ...options }, { handshake: false });
    page.win.console = { log: (...parts: unknown[]) => written.push(parts.join(' ')) };
    page.win.print = () => written.push('printed');
    page.install();
    page.run(pageTokenScript(PAGE_TOKEN));
    page.sent.length = 0;
    return { page, written };
  }

  it('sends console lines and print requests where the screen asks for them', () => {
    const { page, written } = pageWithConsole({ console: true, printRequests: true });
    page.run('window.console.log("total", 10); window.print();');
    expect(page.sent).toEqual([
      { kl: 'console', text: 'total 10', token: PAGE_TOKEN },
      { kl: 'printRequest', token: PAGE_TOKEN },
    ]);
    // The page's own console still writes; nothing is printed.
    expect(written).toEqual(['total 10']);
  });

  it('leaves the console and print alone otherwise', () => {
    const { page, written } = pageWithConsole({});
    page.run('window.console.log("total", 10); window.print();');
    expect(page.sent).toEqual([]);
    expect(written).toEqual(['total 10', 'printed']);
  });
});

describe('pageBridgeScript, simulator transport', () => {
  it('posts calls and print lines to the parent window on the page’s own origin', () => {
    const page = fakePage({ transport: 'parent-window', print: true });
    void page.bridge().callHandler('openScanner', { action: 'openScanner' });
    (page.win.Print as { postMessage(text: unknown): void }).postMessage('hi');
    // This transport sends no hello and fakePage clears nothing for it, so the call is the first
    // entry. The target origin is the page's own, not a wildcard.
    const [callSent, printSent] = page.sent as { message: { id: number }; targetOrigin: string }[];
    expect(callSent).toEqual({
      message: { kl: 'call', id: callSent?.message.id, name: 'openScanner', args: [{ action: 'openScanner' }] },
      targetOrigin: ORIGIN,
    });
    expect(printSent).toEqual({ message: { kl: 'print', text: 'hi' }, targetOrigin: ORIGIN });
  });

  it('settles calls only from answers the parent window posts on the same origin', async () => {
    const page = fakePage({ transport: 'parent-window', print: false });
    const outcome = track(page.bridge().callHandler('x'));
    const { id } = (page.sent[0] as { message: { id: number } }).message;
    // All three answers carry the right id, so only their source or origin can be the reason they
    // are ignored: another window, another origin, then the page itself.
    page.post({ kl: 'answer', id, ok: true, value: 'from another frame' }, { postMessage() {} });
    page.post({ kl: 'answer', id, ok: true, value: 'from another origin' }, page.parent, 'https://evil.example');
    page.post({ kl: 'answer', id, ok: true, value: 'from itself' }, page.win);
    await flush();
    expect(outcome.state).toBe('pending');
    page.post({ kl: 'answer', id, ok: false, error: 'Scanner is busy' });
    await flush();
    expect(outcome).toEqual({ state: 'rejected', error: { name: 'Error', message: 'Scanner is busy' } });
  });

  it('keeps pending calls when run again', async () => {
    const page = fakePage({ transport: 'parent-window', print: false });
    const first = track(page.bridge().callHandler('a'));
    page.install();
    expect(page.readyCount()).toBe(2);
    const second = track(page.bridge().callHandler('b'));
    // The second run sends nothing on this transport, so the two calls are the first two entries.
    // They are answered newest first to show that both ids are still matched.
    const [a, b] = page.sent.map((s) => (s as { message: { id: number } }).message.id);
    page.post({ kl: 'answer', id: b, ok: true, value: 'B' });
    page.post({ kl: 'answer', id: a, ok: true, value: 'A' });
    await flush();
    expect([first, second]).toEqual([
      { state: 'resolved', value: 'A' },
      { state: 'resolved', value: 'B' },
    ]);
  });
});
