/*
 * Checks the swipe back at several levels: the pure decision in isBackSwipe, the responder
 * handlers fed with made-up touches, swipeBack against a navigator from the harness, and the
 * wrappers NavigatorView draws on each platform. The handler tests need no rendering, because drag
 * plays the part of React Native's responder system. The mocked Platform.OS reads one shared
 * value, so a test that changes it puts it back to ios afterwards.
 */
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';

import { edgeSwipeHandlers, isBackSwipe, swipeBack } from '../../src/ui/EdgeSwipeBack';
import { NavigatorView } from '../../src/ui/NavigatorView';
import { describeStack, harness } from './fixtures';

/**
 * vi.mock factories are moved above the imports, so what they read has to come from vi.hoisted; a
 * plain const would not be initialised yet when the factory runs.
 */
const os = vi.hoisted(() => ({ current: 'ios' }));
vi.mock('react-native', async () => {
  const web = await vi.importActual<Record<string, unknown>>('react-native-web');
  return {
    ...web,
    Platform: {
      ...(web.Platform as object),
      // A getter, because the module is mocked once for all tests: each read of OS sees what the
      // running test last put in os.current. It stands after the spread so that it replaces the
      // web value.
      get OS() {
        return os.current;
      },
    },
  };
});
vi.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, left: 0, right: 0, bottom: 0 }) }));

const WIDTH = 390;
/**
 * A zero timeout fires after the promise callbacks already queued, so a back that needs no timer
 * of its own has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('iOS edge swipe back', () => {
  /** A touch event at (x, y) at time t, with `fingers` on the screen. */
  const touch = (x: number, y: number, t: number, fingers = 1) =>
    ({ nativeEvent: { pageX: x, pageY: y, timestamp: t, touches: Array.from({ length: fingers }, () => ({ pageX: x, pageY: y })) } }) as never;

  /** Runs a finger from `from` through `moves` ([x, y, t]) and reports what the handlers did. */
  function drag(from: [number, number], moves: [number, number, number][]) {
    const onBack = vi.fn();
    const handlers = edgeSwipeHandlers(onBack, () => WIDTH);
    // The bubbling handler is asked only when the capturing one declines, so false means that both
    // left the touch to the page. The start has to be sent even so: the moves alone do not tell
    // where the finger came down.
    const claimedAtStart = handlers.onStartShouldSetResponderCapture!(touch(from[0], from[1], 0)) || handlers.onStartShouldSetResponder!(touch(from[0], from[1], 0));
    let claimed = false;
    // Each move is offered until one is claimed, and later moves go to onResponderMove. The
    // claiming move itself is not sent twice.
    for (const [x, y, t] of moves) {
      if (claimed) handlers.onResponderMove!(touch(x, y, t));
      else claimed = handlers.onMoveShouldSetResponderCapture!(touch(x, y, t));
    }
    const last = moves.at(-1)!;
    // The release repeats the last position and time with no finger left on the screen, so it adds
    // no travel. An unclaimed drag gets no release, as a view that never became responder would
    // get none.
    if (claimed) handlers.onResponderRelease!(touch(last[0], last[1], last[2], 0));
    return { claimedAtStart, claimed, back: onBack.mock.calls.length };
  }

  // A third of 390 is 130, so 140 goes back even at speed 0.1. The two moves of 60 differ only in
  // speed, 0.9 against 0.2, and 12 is too short even at speed 2.
  it.each([
    { gesture: { dx: 140, dy: 4, vx: 0.1 }, back: true, name: 'across a third of the screen' },
    { gesture: { dx: 60, dy: 2, vx: 0.9 }, back: true, name: 'a short quick flick' },
    { gesture: { dx: 60, dy: 2, vx: 0.2 }, back: false, name: 'a short slow move' },
    { gesture: { dx: 12, dy: 0, vx: 2 }, back: false, name: 'a twitch' },
    { gesture: { dx: -150, dy: 0, vx: -1 }, back: false, name: 'a swipe to the left' },
  ])('goes back for $name: $back', ({ gesture, back }) => {
    expect(isBackSwipe(gesture, WIDTH)).toBe(back);
  });

  // The slow swipe travels from 6 to 150, 144 in all and more than 130. The flick covers 60 in 60
  // time units, about 1 per unit; the slow drag covers 50 in 400, about 0.13, so it is claimed but
  // does not go back. The scroll moves 10 across and 120 down, so it stays with the page.
  it.each([
    { name: 'a slow swipe across a third', from: [6, 300], moves: [[30, 302, 100], [80, 304, 300], [150, 305, 600]], claimed: true, back: 1 },
    { name: 'a quick flick', from: [10, 300], moves: [[25, 300, 20], [70, 301, 60]], claimed: true, back: 1 },
    { name: 'a short slow drag', from: [10, 300], moves: [[25, 300, 100], [60, 301, 400]], claimed: true, back: 0 },
    { name: 'a swipe begun beside the strip', from: [40, 300], moves: [[80, 300, 40], [250, 300, 120]], claimed: false, back: 0 },
    { name: 'a scroll begun in the strip', from: [10, 300], moves: [[14, 340, 40], [20, 420, 120]], claimed: false, back: 0 },
    { name: 'a tap in the strip', from: [10, 300], moves: [[11, 300, 40]], claimed: false, back: 0 },
  ] as { name: string; from: [number, number]; moves: [number, number, number][]; claimed: boolean; back: number }[])(
    'leaves every touch start to the page, and takes $name: $claimed',
    ({ from, moves, claimed, back }) => {
      expect(drag(from, moves)).toEqual({ claimedAtStart: false, claimed, back });
    },
  );

  it('forgets a swipe when a second finger comes down', () => {
    const onBack = vi.fn();
    const handlers = edgeSwipeHandlers(onBack, () => WIDTH);
    handlers.onStartShouldSetResponderCapture!(touch(5, 300, 0));
    // The second start reports two touches. The move after it lies 195 from the first finger's
    // start, far enough to be claimed if that start were still remembered.
    handlers.onStartShouldSetResponderCapture!(touch(200, 300, 10, 2));
    expect(handlers.onMoveShouldSetResponderCapture!(touch(200, 300, 50))).toBe(false);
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
    // The fixed answer decides the outcome: true leaves only home, false keeps upload on top.
    const confirmBack = vi.spyOn(state, 'confirmBack').mockReturnValue(answer);
    swipeBack(h.navigator, upload);
    await settle();
    expect(confirmBack).toHaveBeenCalledTimes(1);
    expect(describeStack(h.navigator)).toEqual(stack);
  });

  it('does nothing on a page under a dialog or on the only page', async () => {
    const h = harness();
    const home = h.page('home');
    void h.navigator.push(home);
    // Only home's state is watched. For the swipe on upload, the unchanged stack is the evidence.
    const confirmBack = vi.spyOn(h.stateOf(home), 'confirmBack');
    // This has to come before upload is pushed, while home is still the only page.
    swipeBack(h.navigator, home);
    const upload = h.page('upload');
    void h.navigator.push(upload);
    void h.navigator.openDialog({ title: 'Sukses', message: 'Berhasil', actions: [] });
    swipeBack(h.navigator, upload);
    await settle();
    expect(confirmBack).not.toHaveBeenCalled();
    expect(describeStack(h.navigator)).toEqual(['home', 'upload', 'dialog:Sukses']);
  });

  it.each([
    { target: 'ios', wrapped: 2 },
    { target: 'android', wrapped: 0 },
    { target: 'web', wrapped: 0 },
  ])('puts the swipe around every page on $target ($wrapped), over none of it', ({ target, wrapped }) => {
    os.current = target;
    const h = harness();
    void h.navigator.push(h.page('home'));
    void h.navigator.push(h.page('picture'));
    void h.navigator.openDialog({ title: 'Info', message: 'Pesan', actions: [] });
    const html = renderToString(<NavigatorView navigator={h.navigator} />);
    // Splitting gives one piece more than there are matches, hence the minus one. With two pages
    // and a dialog, 2 on ios means that the covered page is wrapped too and the dialog is not.
    expect(html.split('data-testid="edge-swipe-back"').length - 1).toBe(wrapped);
    os.current = 'ios';
  });
});
