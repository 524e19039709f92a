import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { hideKeyboard, showKeyboard } from '../harness/keyboard';
import type { AppProcess } from '../harness/launch';
import { connectSessionServer, launchFromIcon, phone, settle } from '../harness/phone';

beforeEach(() => {
  jest.useFakeTimers();
});

/** The switcher's picture where the app keeps a screen from it: blank on Android, the blur on iOS. */
const HIDDEN_IN_SWITCHER = phone().os === 'android' ? 'blank' : 'cover';

type Node = ReturnType<AppProcess['rtl']['screen']['getByText']>;

/** A node's style as one object, as the native side applies it. */
function flatStyle(app: AppProcess, node: Node): Record<string, unknown> {
  const { StyleSheet } = require('react-native') as typeof import('react-native');
  return (StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
}

/** The host views from `node` up to the root. */
function hostAncestors(node: Node): Node[] {
  const chain: Node[] = [];
  for (let current: Node | null = node; current; current = current.parent) {
    if (typeof current.type === 'string') chain.push(current);
  }
  return chain;
}

/**
 * The native layout pass for the page around `node`: the views that fill their parent (flex 1)
 * and ask for their layout get the screen's frame.
 */
async function layOutFullScreen(app: AppProcess, node: Node): Promise<void> {
  const { width, height } = phone().screen.frame;
  for (const view of hostAncestors(node)) {
    const onLayout = view.props.onLayout as ((event: object) => unknown) | undefined;
    if (onLayout && flatStyle(app, view).flex === 1) {
      await app.rtl.act(async () => {
        await onLayout({ persist() {}, nativeEvent: { layout: { x: 0, y: 0, width, height } } });
      });
    }
  }
}

/** Room kept free below `node` by the views around it (their bottom padding), in dp. */
function roomBelow(app: AppProcess, node: Node): number {
  return hostAncestors(node).reduce((sum, view) => sum + Number(flatStyle(app, view).paddingBottom ?? 0), 0);
}

async function signIn(app: AppProcess): Promise<void> {
  const { screen, fireEvent } = app.rtl;
  fireEvent.changeText(screen.getByLabelText('Username'), 'demo');
  fireEvent.changeText(screen.getByLabelText('Password'), 'demo1234');
  fireEvent.press(screen.getByText('Login'));
  await settle(app, 2500);
}

describe('screens kept from capture', () => {
  it('blocks screenshots and the switcher picture on the login form, and allows them on the home screen', async () => {
    connectSessionServer();
    const app = await launchFromIcon();
    const capture = phone().screenCapture;

    expect(app.rtl.screen.getByText('Login')).toBeTruthy();
    expect([capture.screenshot(), capture.appSwitcherView()]).toEqual(['blank', HIDDEN_IN_SWITCHER]);

    await signIn(app);
    expect(app.rtl.screen.queryByLabelText('Password')).toBeNull();
    expect([capture.screenshot(), capture.appSwitcherView()]).toEqual(['screen', 'screen']);
  });
});

describe('the keyboard over the login form', () => {
  it.each([{ keyboard: 320 }, { keyboard: 260 }])('keeps the Login button above a keyboard of $keyboard dp', async ({ keyboard }) => {
    connectSessionServer();
    const app = await launchFromIcon();
    const { screen, fireEvent } = app.rtl;
    const login = screen.getByLabelText('Login');
    await layOutFullScreen(app, login);
    await settle(app);

    fireEvent(screen.getByLabelText('Password'), 'focus');
    await app.rtl.act(async () => showKeyboard(keyboard));
    await settle(app);
    expect(roomBelow(app, screen.getByLabelText('Login'))).toBe(keyboard);

    await app.rtl.act(async () => hideKeyboard());
    await settle(app);
    expect(roomBelow(app, screen.getByLabelText('Login'))).toBe(0);
  });
});
