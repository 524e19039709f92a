/*
 * Renders the picture screen to an HTML string through the real navigator view and checks where
 * its close control sits. React Native is swapped for its web build, so positions are read from
 * generated CSS: the test finds the element's tag, then looks up the declarations that belong to
 * it. The mocked insets give the numbers to expect.
 */
import { renderToString } from 'react-dom/server';
import { beforeAll, describe, expect, it, vi } from 'vitest';

import type { Platform } from '../../../src/platform';
import { PictureScreen } from '../../../src/screens/picture/PictureScreen';
import { Navigator } from '../../../src/ui/navigator';
import { NavigatorView } from '../../../src/ui/NavigatorView';
import { ScreenRoute } from '../../../src/ui/route';
import { declarationsOf, tagOf } from '../../ui/renderedHtml';

// Vitest moves vi.mock calls above the imports, so the screen imported above already receives the
// web build.
vi.mock('react-native', () => vi.importActual('react-native-web'));
// A phone's notch and a landscape side inset.
vi.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 47, left: 44, right: 0, bottom: 34 }) }));
// The icon font's build ships JSX in .js, which this runner does not read.
vi.mock('@expo/vector-icons/MaterialIcons', () => ({ default: () => null }));

let readStyleSheet: () => string = () => '';
beforeAll(async () => {
  // The sheet has to come from the same module instance the screen renders with.
  const web = await vi.importActual<{ StyleSheet: { getSheet(): { textContent: string } } }>('react-native-web');
  // Kept as a function so that the sheet is read after rendering, when the styles in use have been
  // added to it.
  readStyleSheet = () => web.StyleSheet.getSheet().textContent;
});

describe('picture screen drawing', () => {
  it('has a close control "Tutup" at the top left over the picture, inside the safe area', () => {
    // This promise stays pending, so the control has to be there while the picture is still
    // loading.
    const files = { displayUri: () => new Promise<string>(() => {}) };
    const navigator = new Navigator({ files } as unknown as Platform);
    void navigator.push(new ScreenRoute(PictureScreen, { imagePath: 'mem:/cache/CAP_1.jpg' }));
    const html = renderToString(<NavigatorView navigator={navigator} />);
    const close = tagOf(html, 'picture-close');
    const button = /<[^<>]*aria-label="Tutup"[^<>]*>/.exec(html)?.[0] ?? '';
    expect(button).toContain('role="button"');
    const css = declarationsOf(close, readStyleSheet());
    expect(css).toContain('position:absolute');
    expect(css).toContain('top:47px');
    expect(css).toContain('left:44px');
    // The button's markup comes after the positioned element's opening tag, as it must when that
    // element wraps it.
    expect(html.indexOf('aria-label="Tutup"')).toBeGreaterThan(html.indexOf('data-testid="picture-close"'));
  });
});
