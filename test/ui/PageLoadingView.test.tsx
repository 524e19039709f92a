/*
 * Follows a page whose screen fails to load, from the waiting state to the error with its two
 * buttons. The page is rendered once before the failure is handled and once after, since each
 * string is a snapshot.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';

import { NavigatorView } from '../../src/ui/NavigatorView';
import { PAGE_NOT_LOADED } from '../../src/ui/PageLoadingView';
import { LazyScreen, ScreenRoute } from '../../src/ui/route';
import { harness, type ProbeModel } from './fixtures';

// The views render through react-native-web, as in the browser build.
vi.mock('react-native', () => vi.importActual('react-native-web'));
// The safe-area library's own build loads React Native; no insets here.
vi.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, left: 0, right: 0, bottom: 0 }) }));

describe('a page whose screen has not loaded', () => {
  it('tells that it could not be loaded and offers "Kembali" and "Coba Lagi"', async () => {
    const h = harness();
    void h.navigator.push(h.page('home'));
    const route = new ScreenRoute(new LazyScreen<ProbeModel, string>(() => Promise.reject(new Error('offline'))), 'scanner');
    void h.navigator.push(route);
    // Nothing has been awaited yet, so no promise callback has run and the rejection cannot have
    // reached the route.
    const loading = renderToString(<NavigatorView navigator={h.navigator} />);
    expect(loading).not.toContain(PAGE_NOT_LOADED);
    // Polls until the rejection has worked its way into the route's phase.
    await vi.waitFor(() => expect(route.phase).toBe('failed'));
    const html = renderToString(<NavigatorView navigator={h.navigator} />);
    expect(html).toContain(PAGE_NOT_LOADED);
    // Matches role and label in either attribute order; the label is in the first group or the
    // second accordingly.
    expect([...html.matchAll(/role="button"[^>]*aria-label="([^"]+)"|aria-label="([^"]+)"[^>]*role="button"/g)].map((m) => m[1] ?? m[2])).toEqual(['Kembali', 'Coba Lagi']);
  });
});
