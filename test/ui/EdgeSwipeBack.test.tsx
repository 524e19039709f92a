/*
 * Checks the swipe that goes back on iOS, from the numbers of a gesture to its effect on the route
 * stack. The gesture tests need no navigator and feed plain objects to isBackSwipe and the pan
 * handlers. The stack tests call swipeBack on a harness and wait for settle before looking at the
 * routes. The tests share os.current, which the react-native mock reads to answer Platform.OS.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';

import { edgeSwipeHandlers, isBackSwipe, swipeBack } from '../../src/ui/EdgeSwipeBack';
import { NavigatorView } from '../../src/ui/NavigatorView';
import { describeStack, harness } from './fixtures';

/**
 * vi.mock factories are moved above the imports, so what they refer to has to be created by
 * vi.hoisted.
 */
const os = vi.hoisted(() => ({ current: 'ios' }));
vi.mock('react-native', async () => {
  const web = await vi.importActual<Record<string, unknown>>('react-native-web');
  return {
    ...web,
    Platform: {
      ...(web.Platform as object),
      // A getter, so that a test can change the platform after the module has been mocked; a plain
      // field would stay at "ios".
      get OS() {
        return os.current;
      },
    },
  };
});
vi.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, left: 0, right: 0, bottom: 0 }) }));

const WIDTH = 390;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('iOS edge swipe back', () => {
  // On a width of 390, 140 is about 36% and goes back even at 0.1. A move of 60 is about 15%, so
  // its speed decides: 0.9 goes back, 0.2 does not. At 12 even a speed of 2 is not enough.
  it.each([
    { gesture: { dx: 140, dy: 4, vx: 0.1 }, back: true, name: 'across a third of the screen' },
    { gesture: { dx: 60, dy: 2, vx: 0.9 }, back: true, name: 'a short quick flick' },
    { gesture: { dx: 60, dy: 2, vx: 0.2 }, back: false, name: 'a short slow move' },
    { gesture: { dx: 12, dy: 0, vx: 2 }, back: false, name: 'a twitch' },
    { gesture: { dx: -150, dy: 0, vx: -1 }, back: false, name: 'a swipe to the left' },
  ])('goes back for $name: $back', ({ gesture, back }) => {
    expect(isBackSwipe(gesture, WIDTH)).toBe(back);
    const onBack = vi.fn();
    const handlers = edgeSwipeHandlers(onBack, () => WIDTH);
    handlers.onPanResponderRelease?.({} as never, gesture as never);
    expect(onBack).toHaveBeenCalledTimes(back ? 1 : 0);
  });

  it('claims only a move to the right that is mostly horizontal', () => {
    const claims = edgeSwipeHandlers(() => {}, () => WIDTH).onMoveShouldSetPanResponder!;
    expect([{ dx: 20, dy: 3 }, { dx: 20, dy: 30 }, { dx: -20, dy: 0 }].map((g) => claims({} as never, g as never))).toEqual([true, false, false]);
  });

  it.each([
    { answer: true, stack: ['home'] },
    // A guarded screen asks instead of closing, as it does for the Android back key.
    { answer: false, stack: ['home', 'upload'] },
  ])("runs the top page's will-pop handler (answer $answer)", async ({ answer, stack }) => {
    const h = harness();
    void h.navigator.push(h.page('home'));
    const upload = h.page('upload');
    void h.navigator.push(upload);
    const state = h.stateOf(upload);
    const willPop = vi.spyOn(state, 'willPop').mockReturnValue(answer);
    swipeBack(h.navigator, upload);
    await settle();
    expect(willPop).toHaveBeenCalledTimes(1);
    expect(describeStack(h.navigator)).toEqual(stack);
  });

  it('does nothing on a page under a dialog or on the only page', async () => {
    const h = harness();
    const home = h.page('home');
    void h.navigator.push(home);
    const willPop = vi.spyOn(h.stateOf(home), 'willPop');
    // The first swipe meets home as the only page, the second meets upload under the dialog. The
    // spy covers home only; the unchanged stack shows that upload stayed.
    swipeBack(h.navigator, home);
    const upload = h.page('upload');
    void h.navigator.push(upload);
    void h.navigator.showDialog({ title: 'Sukses', message: 'Berhasil', actions: [] });
    swipeBack(h.navigator, upload);
    await settle();
    expect(willPop).not.toHaveBeenCalled();
    expect(describeStack(h.navigator)).toEqual(['home', 'upload', 'dialog:Sukses']);
  });

  it.each([
    { target: 'ios', strips: 1 },
    { target: 'android', strips: 0 },
    { target: 'web', strips: 0 },
  ])('draws the edge strip on $target on every page but the bottom one ($strips)', ({ target, strips }) => {
    os.current = target;
    const h = harness();
    void h.navigator.push(h.page('home'));
    void h.navigator.push(h.page('picture'));
    void h.navigator.showDialog({ title: 'Info', message: 'Pesan', actions: [] });
    const html = renderToString(<NavigatorView navigator={h.navigator} />);
    // Splitting gives one piece more than there are strips. On iOS only "picture" has one: "home"
    // is the bottom page and the dialog is no page.
    expect(html.split('data-testid="edge-swipe-back"').length - 1).toBe(strips);
    os.current = 'ios';
  });
});
