/*
 * Checks which links and shared pictures the home screen turns into a pay page. startHome puts the
 * real home model on a memory platform, and the start link, start files and decoder results have
 * to be in place before the route is pushed, because the model asks for them as it starts. Tests
 * then send links or shares through that platform and read the outcome from the route stack, the
 * pay addresses and the played tones. A running app opens a link within the open call, while a
 * share passes through the decoder first, so settle must run before a share's result is read.
 */
import { describe, expect, it, vi } from 'vitest';

import type { AppDeps } from '../../src/appDeps';
import { HomeScreenModel } from '../../src/screens/home/homeScreenModel';
import { joinedPaths } from '../../src/links/paymentLinks';
import type { SharedFile } from '../../src/platform/files/shareReceiver';
import { ScreenRoute, type Screen } from '../../src/ui/route';
import { createMemoryPlatform } from '../memory/memoryPlatform';
import type { MemoryAppLinks, MemoryQrDecoder } from '../memory/memoryPictures';
import { createTestApp } from '../support/appHarness';

/**
 * Only the model matters here, so the component draws nothing; what the model does shows in the
 * navigator and the platform.
 */
const homeScreen: Screen<HomeScreenModel, AppDeps> = {
  createModel: (context) => new HomeScreenModel(context),
  Component: () => null,
};

/**
 * What a scanned code's pay address begins with; tests append the payload they expect for the text
 * the decoder found.
 */
const PAY = 'https://portal.kelvora.test/?ScanQR=1&payQR=1&payload=';
const QR_FILE = 'file:///shared/qris.png';

/** A home screen on a platform whose links, shares and pictures the test sets up first. */
function startHome(setUp: (parts: { links: MemoryAppLinks; decoder: MemoryQrDecoder; initialFiles: SharedFile[] }) => void = () => {}) {
  const platform = createMemoryPlatform();
  const links = platform.appLinks;
  const decoder = platform.qrImageDecoder;
  // Entered before setUp runs, so QR_FILE holds a code unless a test replaces the entry. A path
  // without an entry, such as cat.jpg, counts as a picture with no code in it.
  decoder.files.set(QR_FILE, 'kode ✓');
  const initialFiles: SharedFile[] = [];
  setUp({ links, decoder, initialFiles });
  // The receiver gets the very array that setUp saw, so a test adds start files by pushing into
  // it. Left empty, it means that no share started the app.
  platform.shareReceiver.initial = initialFiles;
  const app = createTestApp(platform);
  // The test keeps this route object itself, since removeRoute needs it to end the home screen
  // later.
  const route = new ScreenRoute(homeScreen, app.deps, { name: 'home' });
  void app.navigator.push(route);
  return { ...app, platform, links, decoder, state: route.model!, route, tones: platform.tones.played };
}

/** Lets the start's promises settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('links that open the app', () => {
  it.each([
    ['a pay link on the portal', 'https://portal.kelvora.test/?ScanQR=1&payQR=1&payload=YWI=', true],
    ['another portal page, kept as given', 'https://portal.kelvora.test/index.php?promo=Rp%205.000#top', true],
    ['a subdomain of the portal', 'https://pay.portal.kelvora.test/x', true],
    ['the support chat host (trusted too)', 'https://tawk.to/chat', true],
    ['a host that only starts like the portal', 'https://portal.kelvora.test.evil.example/?ScanQR=1', false],
    ['the app scheme of the share extension', 'kelvora://dataUrl=kelvoraShareKey', false],
    ['not an address', 'portal.kelvora.test/x', false],
  ])('the link that started the app: %s', async (_name, url, opens) => {
    const app = startHome(({ links }) => (links.initial = url));
    await settle();
    expect(app.stack()).toEqual(opens ? ['home', 'payment'] : ['home']);
    // Comparing the whole address shows that nothing is rewritten on the way: the escaped space,
    // the dot and the #top of the promo link must all survive.
    expect(app.payUrls()).toEqual(opens ? [url] : []);
    expect(app.tones).toEqual(opens ? ['success'] : []);
  });

  it('opens every link that arrives while the app runs, each in place of the pay page before it', async () => {
    const app = startHome();
    await settle();
    app.links.open('https://portal.kelvora.test/a');
    app.links.open('https://portal.kelvora.test/b');
    // No settle is needed between the links and this check. The second link leaves one payment
    // route, not two, yet both links play their tone.
    expect(app.stack()).toEqual(['home', 'payment']);
    expect(app.payUrls()).toEqual(['https://portal.kelvora.test/b']);
    expect(app.tones).toEqual(['success', 'success']);
  });

  it('a failed question for the initial link, or a link service error, leaves later links working', async () => {
    // Silences the expected messages and keeps them, so the test can look for both failures below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const app = startHome(({ links }) => (links.initial = new Error('links down')));
    await settle();
    app.links.fail(new Error('link data broken'));
    expect(app.stack()).toEqual(['home']);
    app.links.open('https://portal.kelvora.test/later');
    expect(app.payUrls()).toEqual(['https://portal.kelvora.test/later']);
    // The calls are joined with line breaks, hence [\s\S] in place of a dot. The pattern also
    // fixes the order: the initial link's failure is logged before the service error.
    expect(log.mock.calls.flat().join('\n')).toMatch(/links down[\s\S]*link data broken/);
    log.mockRestore();
  });

  it('stops listening when the home screen goes: a new home screen does not see each link twice', async () => {
    const app = startHome();
    await settle();
    // Home is the only route here, so the stack is empty afterwards and stays empty when the next
    // link arrives.
    app.navigator.removeRoute(app.route);
    expect(app.links.listening).toBe(0);
    app.links.open('https://portal.kelvora.test/after');
    expect(app.stack()).toEqual([]);
  });
});

describe('a burst of links and shares', () => {
  it('keeps one pay page, the newest, whatever lies between the payment screens', async () => {
    const app = startHome();
    await settle();
    for (let i = 0; i < 50; i += 1) app.links.open(`https://portal.kelvora.test/?n=${i}`);
    expect(app.stack()).toEqual(['home', 'payment']);
    // A page over the pay page: the next link opens over it, and the older pay page below goes.
    void app.navigator.push(app.deps.route('buy'));
    // The old pay page lies under buy at this point. Replacing just the top route would leave
    // home, payment, buy, payment or drop buy; the expected stack has buy kept and a single
    // payment above it.
    app.links.open('https://portal.kelvora.test/?n=over');
    expect(app.stack()).toEqual(['home', 'buy', 'payment']);
    // A shared picture follows the same rule as a link: its pay page takes the place of the one
    // opened by the n=over link.
    app.platform.shareReceiver.share([{ path: QR_FILE }]);
    await settle();
    expect(app.stack()).toEqual(['home', 'buy', 'payment']);
    expect(app.payUrls()).toEqual([`${PAY}a29kZSDinJM=`]);
  });
});

describe('links longer than 8 KB', () => {
  // Pads the payload until the link has the wanted size. Every character is ASCII, so length
  // equals bytes: the start has 54 characters, and 8192 bytes therefore take 8138 letters A.
  const linkOf = (bytes: number) => {
    const start = 'https://portal.kelvora.test/?ScanQR=1&payQR=1&payload=';
    return start + 'A'.repeat(bytes - start.length);
  };

  it.each([
    ['8 KB exactly, opened', 8192, true],
    ['a byte over 8 KB, refused', 8193, false],
    ['200 KB, refused', 200 * 1024, false],
  ])('a link of %s', async (_case, bytes, opens) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const app = startHome();
    await settle();
    app.links.open(linkOf(bytes));
    expect(app.stack()).toEqual(opens ? ['home', 'payment'] : ['home']);
    expect(app.tones).toEqual(opens ? ['success'] : []);
    // One short line, whatever the link's length: the rule that decided, without the query.
    const lines = log.mock.calls.map(([text]) => String(text));
    // Comparing the full list also proves that nothing else was logged. The address in the line
    // ends at the path, so a payload never reaches the log, whether the link opens or is refused.
    expect(lines).toEqual([opens ? 'route appLink: portal page → screen (https://portal.kelvora.test/)' : 'route appLink: too long → refuse (https://portal.kelvora.test/)']);
    log.mockRestore();
  });

  it('counts bytes, not characters: a link of 4,100 two-byte characters is refused', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The link has 31 + 4100 = 4131 characters, well under 8192, but 31 + 2 × 4100 = 8231 bytes in
    // UTF-8. A check on string length would let it through.
    const app = startHome(({ links }) => (links.initial = `https://portal.kelvora.test/?q=${'é'.repeat(4100)}`));
    await settle();
    expect(app.stack()).toEqual(['home']);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('route appLink: too long → refuse'));
    log.mockRestore();
  });
});

describe('pictures shared into the app', () => {
  it.each<[string, SharedFile[], string, string[]]>([
    ['one picture with a code', [{ path: QR_FILE }], 'file:///shared/qris.png', [`${PAY}a29kZSDinJM=`]],
    ['one picture without a code', [{ path: 'file:///shared/cat.jpg' }], 'file:///shared/cat.jpg', []],
    [
      'two pictures at once name no single file',
      [{ path: QR_FILE }, { path: 'file:///shared/cat.jpg' }],
      'file:///shared/qris.png,file:///shared/cat.jpg',
      [],
    ],
  ])('while the app runs: %s', async (_name, files, searched, expected) => {
    const app = startHome();
    await settle();
    app.platform.shareReceiver.share(files);
    await settle();
    expect(app.payUrls()).toEqual(expected);
    // Only the last question counts here, because the launch has already asked the decoder about
    // the empty text. Two files are asked about as one comma-joined text, which matches no entry,
    // so the pair opens nothing even though its first picture has a code.
    expect(app.decoder.asked.at(-1)).toBe(searched);
    expect(app.tones).toEqual(expected.map(() => 'success'));
    // Read or not, the share's pictures are let go of once searched.
    expect(app.platform.shareReceiver.released).toEqual(files);
  });

  it.each<[string, SharedFile[], string, string[]]>([
    ['a picture with a code opens its pay page', [{ path: QR_FILE }], 'file:///shared/qris.png', [`${PAY}a29kZSDinJM=`]],
    ['no shared files: the decoder finds nothing in the empty text', [], '', []],
  ])('at launch: %s', async (_name, files, searched, expected) => {
    const app = startHome(({ initialFiles }) => initialFiles.push(...files));
    await settle();
    // The exact list shows that a launch asks the decoder once, even when there are no files and
    // the text is empty.
    expect(app.decoder.asked).toEqual([searched]);
    expect(app.payUrls()).toEqual(expected);
  });

  it('takes the files that started the app: a later home screen does not open them again', async () => {
    const app = startHome(({ initialFiles }) => initialFiles.push({ path: QR_FILE }));
    await settle();
    expect(app.payUrls()).toHaveLength(1);
    void app.navigator.push(new ScreenRoute(homeScreen, app.deps, { name: 'home' }));
    await settle();
    // The second home screen still searches, but finds the start files gone and asks about the
    // empty text. Had they stayed, QR_FILE would appear twice and a pay page would open again.
    expect(app.decoder.asked).toEqual([QR_FILE, '']);
    expect(app.payUrls()).toHaveLength(1);
  });

  it('a decoder failure opens nothing and plays nothing', async () => {
    const app = startHome(({ decoder }) => decoder.files.set('file:///shared/broken.png', new Error('bad file')));
    await settle();
    app.platform.shareReceiver.share([{ path: 'file:///shared/broken.png' }]);
    await settle();
    expect(app.stack()).toEqual(['home']);
    expect(app.tones).toEqual([]);
  });

  it('a launch by both a link and a shared picture opens both: the picture, searched after the link, takes its place', async () => {
    const app = startHome(({ links, initialFiles }) => {
      links.initial = 'https://portal.kelvora.test/link';
      initialFiles.push({ path: QR_FILE });
    });
    await settle();
    expect(app.stack()).toEqual(['home', 'payment']);
    // Two tones but one address: the link's page did open, and the picture's page then replaced
    // it.
    expect(app.payUrls()).toEqual([`${PAY}a29kZSDinJM=`]);
    expect(app.tones).toEqual(['success', 'success']);
  });

  it('a launch link that answers after the picture was searched opens last and takes its place', async () => {
    let answerLink = (_url: string) => {};
    const app = startHome(({ links, initialFiles }) => {
      // Holds the initial link's answer open. The promise hands its resolve function to answerLink
      // as soon as the model asks, so answerLink does nothing until startHome has pushed the
      // route.
      links.initialLink = () => new Promise((resolve) => (answerLink = resolve));
      initialFiles.push({ path: QR_FILE });
    });
    await settle();
    expect(app.payUrls()).toEqual([`${PAY}a29kZSDinJM=`]);
    answerLink('https://portal.kelvora.test/link');
    await settle();
    expect(app.stack()).toEqual(['home', 'payment']);
    expect(app.payUrls()).toEqual(['https://portal.kelvora.test/link']);
    expect(app.tones).toEqual(['success', 'success']);
  });

  it('the share subscription ends with the home screen', async () => {
    const app = startHome();
    await settle();
    app.navigator.removeRoute(app.route);
    app.platform.shareReceiver.share([{ path: QR_FILE }]);
    await settle();
    // The one entry comes from the launch search; a subscription still alive would have added
    // QR_FILE.
    expect(app.decoder.asked).toEqual(['']);
  });

  // Null and an empty list both give the empty text, so callers need no separate case for a launch
  // without files.
  it.each<[SharedFile[] | null, string]>([
    [null, ''],
    [[], ''],
    [[{ path: '/a.png' }], '/a.png'],
    [[{ path: '/a.png' }, { path: '/b.jpg' }, { path: '/c.png' }], '/a.png,/b.jpg,/c.png'],
  ])('joins the paths of %j into %j', (files, text) => {
    expect(joinedPaths(files)).toBe(text);
  });
});
