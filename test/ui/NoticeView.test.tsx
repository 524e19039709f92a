/*
 * Renders a single notice to HTML and checks that its distance from the bottom edge follows the
 * safe-area inset, and that a button appears only when the notice has an action. The mocked insets
 * are one shared object, changed before each render that depends on them.
 */
import { renderToString } from 'react-dom/server';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import { NoticeView } from '../../src/ui/NoticeView';
import { declarationsOf, tagOf } from './renderedHtml';

vi.mock('react-native', () => vi.importActual('react-native-web'));

// The insets as the app's safe-area provider reports them (its own build loads React Native).
const insets = { top: 47, left: 0, right: 0, bottom: 0 };
// The hook reads insets only when a component calls it, so the factory may be moved above that
// const without touching it too early.
vi.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => insets }));


let readStyleSheet: () => string = () => '';
beforeAll(async () => {
  const web = await vi.importActual<{ StyleSheet: { getSheet(): { textContent: string } } }>('react-native-web');
  readStyleSheet = () => web.StyleSheet.getSheet().textContent;
});

function renderWithBottomInset(bottom: number): string {
  insets.bottom = bottom;
  const html = renderToString(<NoticeView notice={{ text: 'Gagal Logout', color: '#F44336', durationMs: 4000 }} />);
  // The sheet is read after rendering, because the notice's rules are added by the render.
  return declarationsOf(tagOf(html, 'snack-bar'), readStyleSheet());
}

describe('notice', () => {
  // The inset is used as it is, with nothing added: 34 gives 34px, and 0 puts the notice on the
  // edge.
  it.each([
    ['a home indicator', 34, 'bottom:34px'],
    ['an edge-to-edge navigation bar', 48, 'bottom:48px'],
    ['no bottom inset', 0, 'bottom:0px'],
  ])('sits above %s', (_name, inset, expected) => {
    const css = renderWithBottomInset(inset);
    expect(css).toContain(expected);
    expect(css).toContain('position:absolute');
  });
});

describe('notice with an action', () => {
  it('shows the action as a button labelled as given, after the text; none without one', () => {
    const action = { label: 'Coba Lagi', onPress: () => {} };
    const html = renderToString(<NoticeView notice={{ text: 'Status verifikasi tidak dapat diperiksa. Coba lagi.', color: '#323232', durationMs: 10000, action }} />);
    const button = tagOf(html, 'snack-bar-action');
    expect(button).toContain('role="button"');
    expect(button).toContain('aria-label="Coba Lagi"');
    // The message has a small l in "lagi" and the label a capital one, so this search finds the
    // message and not the button.
    expect(html.indexOf('Coba lagi.')).toBeLessThan(html.indexOf('snack-bar-action'));
    expect(renderToString(<NoticeView notice={{ text: 'Gagal Logout', color: '#F44336', durationMs: 4000 }} />)).not.toContain('snack-bar-action');
  });
});
