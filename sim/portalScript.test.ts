// The shared page script, run on the served pages in a small stand-in for the browser: waiting for
// the bridge, calling it with the buttons' arguments, the answer area and log, Print, the frame.
import { createContext, runInContext } from 'node:vm';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { PORTAL_SCRIPT } from './portalScript';
import { decodeEntities, elements } from './testMarkup';
import { startTestSim, type TestSim } from './testServer';

/** Just the element behaviour the page script relies on. */
class FakeElement {
  id = '';
  textContent = '';
  className = '';
  disabled = false;
  title = '';
  width = '';
  height = '';
  src = '';
  readonly children: FakeElement[] = [];
  /**
   * Run by `click` in the order they were added.
   */
  private readonly listeners: (() => void)[] = [];

  constructor(
    readonly tagName: string,
    private readonly attrs: Record<string, string> = {},
  ) {
    // Copied once from the markup. When the script later sets `frame.id` or `button.disabled`, the
    // field changes but `getAttribute` still returns what the markup said.
    this.id = attrs.id ?? '';
    // The key's presence decides, as for a boolean attribute in HTML, so `disabled` with an empty
    // value still turns the button off.
    this.disabled = 'disabled' in attrs;
  }

  getAttribute(name: string): string | null {
    return this.attrs[name] ?? null;
  }

  addEventListener(type: string, listener: () => void): void {
    if (type === 'click') this.listeners.push(listener);
  }

  appendChild(child: FakeElement): FakeElement {
    this.children.push(child);
    return child;
  }

  /** A click as a user makes it: a disabled button does nothing. */
  click(): void {
    // Without this check a click made before KLBridgeReady would reach the script's handler, which
    // a browser does not allow for a disabled button.
    if (!this.disabled) for (const listener of this.listeners) listener();
  }
}

/** A deferred answer the test settles when it likes. */
interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface LoadedPage {
  byId(id: string): FakeElement;
  button(label: string): FakeElement;
  /**
   * Picked by `data-handler` alone, whatever the tag, while the script's own selector also asks
   * for a `button`.
   */
  bridgeButtons: FakeElement[];
  window: Record<string, unknown>;
  fireReady(): void;
  logLines(): string[];
}

function attributesOf(source: string): Record<string, string> {
  // Wraps the raw attribute text in a throwaway `x` element so that `elements` does the parsing;
  // when it finds nothing the result is an empty record.
  return elements(`<x${source}></x>`, 'x')[0]?.attrs ?? {};
}

/** Builds the page's elements from its served markup and runs its inline script. */
function load(html: string, globals: Record<string, unknown> = {}): LoadedPage {
  // Every element with an id, and its text up to the next tag (enough for the simulator's pages).
  const all = [...html.matchAll(/<(\w+)(\s[^>]*\bid="[^"]*"[^>]*)>([^<]*)/g)].map((match) => {
    const fake = new FakeElement(match[1] ?? '', attributesOf(match[2] ?? ''));
    fake.textContent = decodeEntities(match[3] ?? '');
    return fake;
  });
  const created: FakeElement[] = [];
  // Looks through the markup's elements first, then through created ones that were appended to one
  // of them. A created but detached element stays invisible, as with the DOM's `getElementById`.
  // The lookup goes one level deep, which is enough for an `li` in the log or the frame in its
  // slot.
  const find = (id: string): FakeElement | null =>
    [...all, ...created.filter((e) => all.some((parent) => parent.children.includes(e)))].find((e) => e.id === id) ?? null;
  const readyListeners: (() => void)[] = [];
  const document = {
    cookie: '',
    getElementById: find,
    querySelectorAll(selector: string): FakeElement[] {
      // Throws instead of returning an empty list, so a changed selector in the script fails the
      // tests visibly rather than leaving the buttons unwired.
      if (selector !== 'button[data-handler]') throw new Error(`Selector not in the stand-in: ${selector}`);
      // `all` holds elements that carry an id, so a bridge button served without one would be
      // missed here and in `bridgeButtons` alike.
      return all.filter((e) => e.tagName === 'button' && e.getAttribute('data-handler') !== null);
    },
    createElement(tag: string): FakeElement {
      const element = new FakeElement(tag);
      created.push(element);
      return element;
    },
  };
  // The globals are spread first, so a test cannot replace `document` or `addEventListener` by
  // accident. Whatever it passes is in place before the script runs.
  const window: Record<string, unknown> = {
    ...globals,
    document,
    addEventListener(type: string, listener: () => void) {
      if (type === 'KLBridgeReady') readyListeners.push(listener);
    },
  };
  // `createContext` turns this same object into the script's global object. The script reads
  // `window.KLBridge` and `window.Print`, so the object must also refer to itself as `window`, and
  // a property a test sets on it later is seen by the script.
  const context = createContext(window);
  window.window = context;
  const script = elements(html, 'script')[0]?.text ?? '';
  // Runs synchronously: all wiring is done when `load` returns, and an error thrown by the script
  // comes out of `load`.
  runInContext(script, context);
  const byId = (id: string): FakeElement => {
    const element = find(id);
    if (!element) throw new Error(`No element "${id}"`);
    return element;
  };
  const bridgeButtons = all.filter((e) => e.getAttribute('data-handler') !== null);
  return {
    byId,
    bridgeButtons,
    button: (label) => {
      const found = all.find((e) => e.tagName === 'button' && e.textContent === label);
      if (!found) throw new Error(`No button "${label}"`);
      return found;
    },
    window: context as Record<string, unknown>,
    // Does nothing when the bridge was passed in as a global, because the script then registers no
    // listener.
    fireReady: () => readyListeners.forEach((listener) => listener()),
    logLines: () => byId('bridge-log').children.map((item) => item.textContent),
  };
}

/** Lets the page's promise callbacks run. */
const settle = (): Promise<void> => new Promise((done) => setImmediate(done));

/** A bridge that records its calls and answers each handler as the test says. */
function fakeBridge(answers: Record<string, () => unknown>): { bridge: object; calls: unknown[][] } {
  const calls: unknown[][] = [];
  const bridge = {
    callHandler: (name: string, ...args: unknown[]) => {
      // Recorded before the answer is looked up, so calls to an unknown handler, or to one that
      // throws, are counted too.
      calls.push([name, ...args]);
      const answer = answers[name];
      if (!answer) return Promise.reject(new Error(`Tidak ada handler "${name}"`));
      // The answer runs at call time, so one that throws makes `callHandler` itself throw instead
      // of returning a rejected promise.
      return answer();
    },
  };
  return { bridge, calls };
}

let sim: TestSim;
/**
 * Served bodies by path, fetched once. Each `load` builds fresh elements from the text, so a click
 * in one test leaves no trace in another.
 */
const pages: Record<string, string> = {};

beforeAll(async () => {
  sim = await startTestSim();
  for (const path of ['/', '/index.php?kyc=1&verifikasi=1', '/?Productlist=1&all=1', '/index.php?page=2']) {
    pages[path] = (await sim.send('GET', path)).body;
  }
});

afterAll(async () => {
  await sim.stop();
});

/**
 * A function because `pages` is filled in `beforeAll`, after the `describe` bodies have run; a
 * constant would be read too early.
 */
const startPage = (): string => pages['/'] ?? '';

describe('waiting for the bridge', () => {
  it.each(['/', '/index.php?kyc=1&verifikasi=1'])('keeps the buttons of %s off until KLBridgeReady', (path) => {
    const page = load(pages[path] ?? '');
    // `every` is true for an empty list, so the checks below would pass on a page without buttons
    // if this one were missing.
    expect(page.bridgeButtons.length).toBeGreaterThan(0);
    expect(page.bridgeButtons.every((b) => b.disabled)).toBe(true);
    expect(page.byId('bridge-status').textContent).toBe('Menunggu aplikasi…');

    page.window.KLBridge = fakeBridge({}).bridge;
    page.fireReady();
    expect(page.bridgeButtons.every((b) => !b.disabled)).toBe(true);
    expect(page.byId('bridge-status').textContent).toBe('Aplikasi terhubung');
  });

  it('is connected at once when the bridge was there before the page script', () => {
    // The bridge exists when the script starts, so `setReady(true)` runs straight away and no
    // event is fired here.
    const page = load(startPage(), { KLBridge: fakeBridge({}).bridge });
    expect(page.bridgeButtons.every((b) => !b.disabled)).toBe(true);
    expect(page.byId('bridge-status').textContent).toBe('Aplikasi terhubung');
  });

  it.each(['/?Productlist=1&all=1', '/index.php?page=2'])('runs on %s, which has no bridge buttons', (path) => {
    expect(() => load(pages[path] ?? '')).not.toThrow();
  });
});

describe('calling the bridge', () => {
  // Each row gives the button's label, what the bridge does and the line expected. The rows cover
  // resolved values, rejections with an Error and with plain text, an unknown handler, a return
  // value that is no promise, and a synchronous throw.
  it.each([
    ['openContact', () => Promise.resolve('081122223333'), 'openContact: "081122223333"'],
    ['FlutterBuy', () => Promise.resolve(null), 'FlutterBuy: null'],
    ['handlerFoo', () => Promise.resolve({ bar: 'bar_value', baz: 'baz_value' }), 'handlerFoo: {"bar":"bar_value","baz":"baz_value"}'],
    ['refresh', () => Promise.resolve(undefined), 'refresh: undefined'],
    ['FlutterKYC', () => Promise.reject(new Error('Gagal membuka KYC')), 'FlutterKYC: error Gagal membuka KYC'],
    ['FlutterUpload', () => Promise.reject('ditolak'), 'FlutterUpload: error ditolak'],
    ['tidakAda', undefined, 'tidakAda: error Tidak ada handler "tidakAda"'],
    ['FlutterReload', () => null, 'FlutterReload: error callHandler tidak memberi Promise'],
    [
      'FlutterLogout',
      () => {
        throw new Error('bridge rusak');
      },
      'FlutterLogout: error bridge rusak',
    ],
  ])('writes the answer of %s', async (label, answer, line) => {
    // The handler name is read from the served button, so the fake bridge answers under the name
    // the page will really call.
    const button = elements(startPage(), 'button').find((b) => b.text === label);
    const handler = button?.attrs['data-handler'] ?? '';
    const { bridge, calls } = fakeBridge(answer ? { [handler]: answer } : {});
    const page = load(startPage(), { KLBridge: bridge });
    page.button(label).click();
    // Promise answers are written in a later callback, while a throw or a null return is shown
    // during the click; waiting here covers both.
    await settle();
    expect(calls).toHaveLength(1);
    expect(page.byId('bridge-answer').textContent).toBe(line);
    expect(page.logLines()).toEqual([line]);
  });

  it.each([
    ['openScanner', ['KLMobileHandler', '{"action":"openScanner"}']],
    ['FlutterBuy (objek)', ['KLMobileHandler', { action: 'FlutterBuy' }]],
    ['flutterbuy', ['KLMobileHandler', '{"action":"flutterbuy"}']],
    ['handlerFoo', ['handlerFoo']],
    ['handlerFooWithArgs', ['handlerFooWithArgs', 'satu', 2, true]],
    ['refresh', ['refresh', '{"refresh":true}']],
  ])('passes the arguments of %s as they are', async (label, call) => {
    const { bridge, calls } = fakeBridge({});
    load(startPage(), { KLBridge: bridge }).button(label).click();
    // Compared as JSON: the object was made inside the page's own realm.
    expect(JSON.parse(JSON.stringify(calls))).toEqual([call]);
    if (label === 'FlutterBuy (objek)') expect(typeof calls[0]?.[1]).toBe('object');
    await settle();
  });

  it('logs the calls in the order they settle, the answer area showing the latest', async () => {
    const pending: Pending[] = [];
    const { bridge } = fakeBridge({
      // The promise's executor runs during the click, so `pending` fills in click order: index 0
      // is openContact and index 1 is openScanner.
      KLMobileHandler: () => new Promise((resolve, reject) => pending.push({ resolve, reject })),
      handlerFoo: () => Promise.resolve({ bar: 'bar_value' }),
    });
    const page = load(startPage(), { KLBridge: bridge });
    page.button('openContact').click();
    page.button('openScanner').click();
    page.button('handlerFoo').click();
    await settle();
    // Settled in reverse of the click order, with a wait after each, so the log can match the
    // expected list only if it follows settling and not clicking.
    pending[1]?.reject(new Error('kamera sibuk'));
    await settle();
    pending[0]?.resolve('0812');
    await settle();
    expect(page.logLines()).toEqual(['handlerFoo: {"bar":"bar_value"}', 'openScanner: error kamera sibuk', 'openContact: "0812"']);
    expect(page.byId('bridge-answer').textContent).toBe('openContact: "0812"');
  });

  it('says so when KLBridgeReady came but there is no bridge to call', async () => {
    const page = load(startPage());
    // The event enables the buttons without looking for a bridge. Without it the click would be
    // ignored and the log would stay empty; with it, `call` finds no KLBridge and reports that.
    page.fireReady();
    page.button('FlutterBuy').click();
    await settle();
    expect(page.logLines()).toEqual(['FlutterBuy: error KLBridge tidak tersedia']);
  });
});

describe('Print and the outside frame', () => {
  it.each(['/', '/?Productlist=1&all=1'])('sends the greeting to Print on %s, or says Print is missing', (path) => {
    const messages: string[] = [];
    const page = load(pages[path] ?? '');
    page.byId('print-button').click();
    expect(page.byId('print-answer').textContent).toBe('Print tidak tersedia');
    // Registered after the page loaded, as the browser build does.
    page.window.Print = { postMessage: (text: string) => messages.push(text) };
    page.byId('print-button').click();
    expect(messages).toEqual(['Halo dari portal']);
    expect(page.byId('print-answer').textContent).toBe('Print terkirim');
  });

  it('inserts the frame from the other host once, when asked', () => {
    const page = load(startPage());
    expect(page.byId('frame-slot').children).toHaveLength(0);
    page.byId('load-frame').click();
    // The second click finds `outer-frame` already in the slot and returns before creating
    // another.
    page.byId('load-frame').click();
    const frames = page.byId('frame-slot').children;
    expect(frames.map((f) => [f.tagName, f.id, f.src])).toEqual([['iframe', 'outer-frame', 'https://www.example.com/embed']]);
  });
});

it('can be inlined: nothing in it closes the script element, and it is served as written', () => {
  // Stricter than HTML needs: any `</` is refused, not just a closing script tag.
  expect(PORTAL_SCRIPT).not.toMatch(/<\//);
  // Script content is not entity-decoded by browsers, so the text must appear in the page
  // unescaped, character for character.
  expect(startPage()).toContain(PORTAL_SCRIPT);
});
