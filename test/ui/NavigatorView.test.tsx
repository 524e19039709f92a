/*
 * Renders NavigatorView to an HTML string and checks what it shows: the layers of the stack, the
 * dialog card with its barrier and buttons, and a page's notice. Each test builds its stack
 * through the harness first, since the string is a snapshot that later changes do not reach. Tags
 * are found by test id, and their class names are turned into CSS through react-native-web's style
 * sheet. Rules enter that sheet during rendering, so a tag's CSS can be read only after its
 * render.
 */
import { renderToString } from 'react-dom/server';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { NavigatorView } from '../../src/ui/NavigatorView';
import { DialogRoute, type DialogSpec } from '../../src/ui/route';
import { colors } from '../../src/ui/theme';
import { harness, type Harness, type ProbeModel } from './fixtures';
import { declarationsOf, firstChildOf, layerTags, parentOf, tagOf } from './renderedHtml';

// The views render through react-native-web, as in the browser build.
vi.mock('react-native', () => vi.importActual('react-native-web'));
// The safe-area library's own build loads React Native; no insets here.
vi.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, left: 0, right: 0, bottom: 0 }) }));

/**
 * Gives the name twice: as an attribute to read the order of pages, and as text to find a page's
 * content. The text is one template string because React's server renderer puts a marker between
 * adjacent text nodes, which would break a search for "page home".
 */
function ProbePage({ model }: { model: ProbeModel }) {
  return <span data-page={model.route.name}>{`page ${model.route.name}`}</span>;
}

// react-native-web's compiled style sheet, to read what a class name stands for.
let readStyleSheet: () => string = () => '';
// importActual is asynchronous, so the real reader is put in place before the first test runs.
beforeAll(async () => {
  const web = await vi.importActual<{ StyleSheet: { getSheet(): { textContent: string } } }>('react-native-web');
  // Rules are added as components first render, so it is read when needed.
  readStyleSheet = () => web.StyleSheet.getSheet().textContent;
});

/** The CSS a rendered tag ends up with. */
const cssOf = (tag: string) => declarationsOf(tag, readStyleSheet());

function render(h: Harness): string {
  return renderToString(<NavigatorView navigator={h.navigator} />);
}

/**
 * Renders a dialog over one page. The given spec is spread last and wins over the defaults, even
 * where a field is explicitly undefined; options left out reach DialogRoute as undefined.
 */
function withDialog(spec: Partial<DialogSpec>, options?: { closesOnOutsideTap?: boolean }): string {
  const h = harness(ProbePage, 'view');
  void h.navigator.push(h.page('home', { name: 'home' }));
  void h.navigator.push(
    new DialogRoute({ title: 'Info', message: 'Pesan', actions: [], ...spec }, options),
  );
  return render(h);
}

describe('NavigatorView', () => {
  it('draws every route of the stack in its own layer, bottom first, and hides pages under a page', () => {
    const h = harness(ProbePage, 'view');
    void h.navigator.push(h.page('a', { name: 'a' }));
    void h.navigator.push(h.page('b', { name: 'b' }));
    void h.navigator.push(h.page('c', { name: 'c' }));
    const html = render(h);
    // The pattern takes a single word character, which is why these pages have one-letter names.
    // Matches come in document order, so the bottom page is first.
    expect([...html.matchAll(/data-page="(\w)"/g)].map((m) => m[1])).toEqual(['a', 'b', 'c']);
    const layers = layerTags(html);
    expect(layers).toHaveLength(3);
    expect(layers.map((tag) => tag.includes('aria-hidden="true"'))).toEqual([true, true, false]);
    // Still laid out (their web views stay loaded), but not visible in the browser.
    expect(layers.map((tag) => cssOf(tag).includes('visibility:hidden'))).toEqual([true, true, false]);
  });

  it('draws the dialog card centred over the page: white, rounded, at most 320 wide', () => {
    const html = withDialog({});
    const card = cssOf(tagOf(html, 'dialog'));
    // The sheet holds colours in react-native-web's normalised rgba form with two decimals, so the
    // expected values have to be written that way.
    expect(card).toContain('background-color:rgba(255,255,255,1.00)');
    expect(card).toContain('max-width:320px');
    // Accepts the radius either as the shorthand or split into corners.
    expect(card).toMatch(/border-(top-left-)?radius:4px/);
    // Centring is done by the parent's flex alignment, so the parent is examined and not the card.
    const centre = cssOf(parentOf(html, 'dialog'));
    expect(centre).toContain('align-items:center');
    expect(centre).toContain('justify-content:center');
  });

  it('draws the page under a dialog, uncovered, with the dialog above it', () => {
    const html = withDialog({});
    expect(html.indexOf('page home')).toBeLessThan(html.indexOf('data-testid="dialog"'));
    // Unlike a page under a page, the one under a dialog is not hidden: neither of the two layers
    // carries aria-hidden.
    expect(layerTags(html).map((tag) => tag.includes('aria-hidden="true"'))).toEqual([false, false]);
  });

  // The undefined row stands for a spec that says nothing about italics, which has to behave like
  // false.
  it.each([
    { titleItalic: true, italic: true },
    { titleItalic: false, italic: false },
    { titleItalic: undefined, italic: false },
  ])('sets the dialog title in italics only when asked ($titleItalic)', ({ titleItalic, italic }) => {
    const html = withDialog({ title: 'Info', titleItalic });
    const title = tagOf(html, 'dialog-title');
    expect(cssOf(title).includes('font-style:italic')).toBe(italic);
    expect(html).toContain('>Info</');
  });

  it('shows the message and each action as a button labelled exactly as given, in order', () => {
    const labels = ['Tidak', 'oke sip', 'YA'];
    const html = withDialog({
      message: 'Apakah anda yakin?',
      actions: labels.map((label) => ({ label, onPress: () => {} })),
    });
    expect(html).toContain('>Apakah anda yakin?</');
    labels.forEach((label, index) => {
      // The number in the test id is the action's place in the list, so finding each label under
      // its own index also checks the order.
      const button = tagOf(html, `dialog-action-${index}`);
      expect(button).toContain('role="button"');
      expect(button).toContain(`aria-label="${label}"`);
      // Blue text, not turned to capitals.
      const text = cssOf(firstChildOf(html, `dialog-action-${index}`));
      expect(text).toContain('color:rgba(25,118,210,1.00)');
      // A CSS transform would leave the HTML text as it is, so comparing labels alone would not
      // notice capitals.
      expect(text).not.toContain('text-transform');
    });
    // Right-aligned in a row.
    const row = cssOf(parentOf(html, 'dialog-action-0'));
    expect(row).toContain('flex-direction:row');
    expect(row).toContain('justify-content:flex-end');
    // Skips the rest of the button's tag and any tags opened inside it, then takes the first text.
    // This compares what is shown, while the loop above checks the accessible label; the mixed
    // case of the labels would reveal any change of case.
    const shown = [...html.matchAll(/data-testid="dialog-action-\d"[^>]*>(?:<[^>]*>)*([^<]+)</g)].map((m) => m[1]);
    expect(shown).toEqual(labels);
  });

  it('names a dialog by its title, or by its message where it has none', () => {
    const titled = withDialog({ title: 'Info', message: 'Apakah anda yakin?' });
    // The id is read from the dialog and then looked for on the title, so the test does not depend
    // on how ids are made.
    const labelledBy = /aria-labelledby="([^"]+)"/.exec(tagOf(titled, 'dialog'))?.[1];
    expect(tagOf(titled, 'dialog-title')).toContain(`id="${labelledBy}"`);
    expect(tagOf(withDialog({ title: '', message: 'Loading....' }), 'dialog')).toContain('aria-label="Loading...."');
  });

  it.each([
    { closesOnOutsideTap: true, button: true },
    { closesOnOutsideTap: false, button: false },
  ])('makes the barrier a button only when a tap may dismiss ($closesOnOutsideTap)', ({ closesOnOutsideTap, button }) => {
    const barrier = tagOf(withDialog({}, { closesOnOutsideTap }), 'dialog-barrier');
    // The dimming is the same in both cases; only the role and the label depend on whether a tap
    // may dismiss.
    expect(cssOf(barrier)).toContain('background-color:rgba(0,0,0,0.54)');
    expect(barrier.includes('role="button"')).toBe(button);
    expect(barrier.includes('aria-label="Tutup dialog"')).toBe(button);
  });

  it("shows a page's notice on that page, white text on its colour", () => {
    const h = harness(ProbePage, 'view');
    const a = h.page('a', { name: 'a' });
    void h.navigator.push(a);
    // The notice has to be up before the render, because the string does not follow the model
    // afterwards.
    h.modelOf(a).say('Koneksi gagal', colors.error);
    const html = render(h);
    const bar = cssOf(tagOf(html, 'snack-bar'));
    expect(bar).toContain('background-color:rgba(211,47,47,1.00)');
    expect(bar).toContain('position:absolute');
    expect(bar).toContain('bottom:0px');
    // The text colour sits on the child and the background on the bar, so each is read from its
    // own tag.
    expect(cssOf(firstChildOf(html, 'snack-bar'))).toContain('color:rgba(255,255,255,1.00)');
    expect(html).toContain('>Koneksi gagal</');
    // The bar is inside the page's layer, after its content.
    expect(html.indexOf('page a')).toBeLessThan(html.indexOf('data-testid="snack-bar"'));
    // One layer for one page: the notice gets none of its own.
    expect(layerTags(html)).toHaveLength(1);
  });

  it('shows no notice while none is up', () => {
    const h = harness(ProbePage, 'view');
    void h.navigator.push(h.page('a', { name: 'a' }));
    // The bare name also matches longer test ids that begin with it, such as that of the action
    // button.
    expect(render(h)).not.toContain('snack-bar');
  });
});
