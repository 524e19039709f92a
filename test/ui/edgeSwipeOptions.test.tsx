/*
 * Checks which pages get the swipe back from the edge, at two levels: what the rendered navigator
 * view hands to the wrapper of each page, and what the real routes of three screens ask for. React
 * Native is swapped for its web version and the swipe for a marker div, so the first check can
 * read the answers out of server-rendered HTML.
 */
import type { ReactNode } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';

import type { AppDeps } from '../../src/appDeps';
import { routeTable } from '../../src/routeTable';
import { NavigatorView } from '../../src/ui/NavigatorView';
import { harness } from './fixtures';

vi.mock('react-native', () => vi.importActual('react-native-web'));
vi.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, left: 0, right: 0, bottom: 0 }) }));
// The swipe as a marker that tells whether the navigator switched it on for its page.
vi.mock('../../src/ui/EdgeSwipeBack', () => ({
  EdgeSwipeBack: ({ enabled, children }: { enabled: boolean; children: ReactNode }) => <div data-swipe={String(enabled)}>{children}</div>,
}));

describe('which pages the edge swipe goes back from', () => {
  it('is off on the first page and on a page that asks for it, on elsewhere', () => {
    const h = harness();
    void h.navigator.push(h.page('home'));
    void h.navigator.push(h.page('upload'));
    void h.navigator.push(h.page('drawing', { edgeSwipeBack: false }));
    const html = renderToString(<NavigatorView navigator={h.navigator} />);
    // matchAll yields the markers in document order, so the list reads home, upload, drawing.
    expect([...html.matchAll(/data-swipe="(\w+)"/g)].map((match) => match[1])).toEqual(['false', 'true', 'false']);
  });

  it.each([
    { screen: 'signature', swipes: false },
    { screen: 'upload', swipes: true },
    { screen: 'picture', swipes: true },
  ] as const)('the $screen screen asks for no swipe: $swipes', ({ screen, swipes }) => {
    // An empty object will do for the dependencies: the route is built and asked, but not pushed.
    const deps = {} as AppDeps;
    const route = screen === 'picture' ? routeTable.picture(deps, '/p.png') : routeTable[screen](deps);
    expect(route.swipesBack).toBe(swipes);
  });
});
