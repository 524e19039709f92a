// @vitest-environment jsdom
import { act, type ComponentType, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { AppRootProps } from '../src/appRoot';
import type { Platform } from '../src/platform';
import { SESSION_CHECK_PATH, VERSION_CHECK_PATH } from '../src/session/sessionApi';
import { firebaseMessagingDouble, type DoubleRemoteMessage } from './doubles/firebaseMessaging';
import { createMemoryPlatform, MemoryHttp } from './memory/memoryPlatform';
import { jsonReply, TEST_SETTINGS } from './support/appHarness';

// The entry point on Android with React Native Firebase's own rules (its double): the app's
// views through react-native-web, the rest of the platform in memory.
vi.mock('react-native', () => vi.importActual('react-native-web'));
vi.mock('react-native-safe-area-context', () => ({
  SafeAreaProvider: ({ children }: { children: unknown }) => children,
  useSafeAreaInsets: () => ({ top: 0, left: 0, right: 0, bottom: 0 }),
}));
// The icon font's build ships JSX in .js, which this runner does not read.
vi.mock('@expo/vector-icons/MaterialIcons', () => ({ default: () => null }));
// The same module that the test imports above, so calls made by the app's push code land in the
// double that the test reads.
vi.mock('@react-native-firebase/messaging', () => import('./doubles/firebaseMessaging'));
vi.mock('expo-notifications', () => import('./doubles/expoNotifications'));
// The double is imported inside the factory because vi.mock is hoisted above the file's imports.
vi.mock('expo', async () => {
  const { firebaseMessagingDouble: double } = await import('./doubles/firebaseMessaging');
  return {
    registerRootComponent: (component: ComponentType<AppRootProps>) => {
      // Written into the messaging double's own call list, so one list shows the order of the two
      // registrations.
      double.calls.push('registerRootComponent');
      (globalThis as { registeredRoot?: ComponentType<AppRootProps> }).registeredRoot = component;
    },
  };
});
vi.mock('../src/appSettings', async () => ({ appSettings: () => TEST_SETTINGS }));
// The screens on the way to the message's page with their real states, drawn as markers (the
// real components load pictures, which this runner cannot).
vi.mock('../src/screens/splash/SplashScreen', async () => {
  const { SplashScreenModel } = await import('../src/screens/splash/splashScreenModel');
  return { SplashScreen: { createModel: (context: never) => new SplashScreenModel(context), Component: () => <span data-testid="splash" /> } };
});
// The table keeps the real models and routes, so the way from startup to home to the message's
// page is decided by the app's own code; each marker's test id only tells which screen is mounted.
vi.mock('../src/routeTable', async () => {
  const { ScreenRoute } = await import('../src/ui/route');
  const { StartupScreenModel } = await import('../src/screens/startup/startupScreenModel');
  const { HomeScreenModel } = await import('../src/screens/home/homeScreenModel');
  const { MessageDetailScreenModel } = await import('../src/screens/messages/messageDetailScreenModel');
  const { LOADING_ROUTE } = await import('../src/routes');
  type State = new (context: never) => { start(): void };
  const marker = (State: State, testId: string) => ({ createModel: (context: never) => new State(context), Component: () => <span data-testid={testId} /> });
  return {
    routeTable: {
      loading: (deps: never) => new ScreenRoute(marker(StartupScreenModel, 'startup') as never, deps, { name: LOADING_ROUTE }),
      home: (deps: never) => new ScreenRoute(marker(HomeScreenModel, 'home') as never, deps, { name: 'home' }),
      // The item id travels in the deps, next to the shared ones, because a model's constructor
      // takes nothing but its context.
      messageDetail: (deps: object, itemId: string | null, name: string) =>
        new ScreenRoute(marker(MessageDetailScreenModel, 'detail') as never, { ...deps, itemId } as never, { name }),
    },
  };
});
let platform: Platform;
// Reads the variable when called, not when mocked, so a test must assign platform before it runs
// main.
vi.mock('../src/platform/devicePlatform', () => ({ createDevicePlatform: () => platform }));

const MESSAGE: DoubleRemoteMessage = {
  messageId: '0:1766221000%abc',
  notification: { title: 'Promo', body: 'Cashback 50%' },
  data: { id: 'promo-7', webURL: 'https://portal.kelvora.test/promo/7' },
};

/**
 * Prepares a user who is already signed in: the stored values the app looks for at startup, and a
 * server that accepts them. The push part is the app's native code running on the messaging
 * double.
 */
async function signedInPlatform() {
  const http = new MemoryHttp()
    .route(VERSION_CHECK_PATH, () => jsonReply({ status: 0, version: '2.0.5' }))
    .route(SESSION_CHECK_PATH, () => jsonReply({ status: 0, message: 'Login berhasil', I: 'ref-1', U: 'Demo', S: 'session-1' }));
  // Created before the password is stored, since the password must be encrypted with this
  // platform's own cipher for the app to read it back.
  const memory = createMemoryPlatform({ http });
  const { createPushMessaging } = await import('../src/platform/notifications/push.native');
  memory.prefs.setBoolean('login', true);
  memory.prefs.setString('_key', await memory.cipher.encrypt('pw'));
  for (const [key, value] of Object.entries({ U: 'Demo', I: 'ref-1', S: 'session-1' })) memory.prefs.setString(key, value);
  return { memory, http, push: createPushMessaging() };
}

/**
 * Holds a component only after main has registered one, so call it after main().
 */
const root = () => (globalThis as { registeredRoot?: ComponentType<AppRootProps> }).registeredRoot!;

/** Mounts `element` as the system mounts the root component; answers the page it draws into. */
function mount(element: ReactElement): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  // act flushes the render and its effects, so the caller can read the container at once. Each
  // mount has its own container, which keeps the headless and the visible start apart.
  act(() => createRoot(container).render(element));
  return container;
}

beforeEach(() => {
  // React expects this flag wherever act is used, and warns without it.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // The waits of ten seconds below pass on the fake clock, so timers in the app run without real
  // delay.
  vi.useFakeTimers();
  firebaseMessagingDouble.reset();
});
afterEach(() => vi.useRealTimers());

describe('the entry point', () => {
  it('sets the background handler first; a headless start runs it and starts nothing; the visible start opens the message', async () => {
    const { memory, http, push } = await signedInPlatform();
    platform = { ...memory, push };
    const { main } = await import('../src/main');
    main();
    // Order matters: a headless start may deliver its message as soon as the bundle has loaded, so
    // the handler has to be set by then. The exact list also shows that main asks for no initial
    // message.
    expect(firebaseMessagingDouble.calls).toEqual(['setBackgroundMessageHandler', 'registerRootComponent']);

    // A message while the app is not running: the library loads the bundle without an Activity.
    await firebaseMessagingDouble.deliverHeadless(MESSAGE);
    // Gives any delayed work time to show itself; the checks below would then see its requests.
    await vi.advanceTimersByTimeAsync(10_000);
    // iOS hands the root component isHeadless for a background launch.
    const App = root();
    expect(mount(<App isHeadless />).innerHTML).toBe('');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.requests).toEqual([]);
    // The initial message must still be unasked for here, as it belongs to the visible start.
    expect(firebaseMessagingDouble.calls).not.toContain('getInitialNotification');
    expect(firebaseMessagingDouble.warnings).toEqual([]);

    // The user taps the message: an Activity with its intent, and the root component mounts.
    firebaseMessagingDouble.activity = { intentMessage: MESSAGE };
    // The same registered component, now without isHeadless, and in the same process as the
    // headless runs before it.
    const page = mount(<App />);
    expect(page.innerHTML).toContain('data-testid="splash"');
    // Wrapped in act because the timers and replies change React state; the async form also lets
    // promises between timers settle.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    // The list is complete and ordered: one version check, then one session check. Neither the
    // headless runs nor the splash adds a request.
    expect(http.requests.map((request) => new URL(request.url).pathname)).toEqual([VERSION_CHECK_PATH, SESSION_CHECK_PATH]);
    expect(firebaseMessagingDouble.calls.filter((call) => call === 'getInitialNotification')).toHaveLength(1);
    const shown = page.innerHTML;
    expect(shown).toContain('data-testid="home"');
    // Home is still mounted together with the detail page, so the message opens on top of home and
    // does not replace it.
    expect(shown).toContain('data-testid="detail"');
  });
});
