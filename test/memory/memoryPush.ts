import type { PushMessage, PushMessaging, PushPermissionOptions, Unsubscribe } from '../../src/platform/notifications/push';

/** How getToken answers: a value, null, never, or when the test calls resolveToken. */
export type MemoryTokenAnswer = string | null | 'never' | 'manual';

/**
 * Push messaging that records calls ('subscribe KLUsers', 'unsubscribe KLUsersLogin',
 * 'requestPermission', 'requestPermission provisional', 'getToken') and keeps the subscribed
 * topics.
 */
export class MemoryPush implements PushMessaging {
  readonly topics = new Set<string>();
  readonly calls: string[] = [];
  /** What the first getInitialMessage answers; later calls answer null, as on a device. */
  initialMessage: PushMessage | null = null;
  /** The handler for messages delivered in the background, once one is set. */
  backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;

  private token: MemoryTokenAnswer;
  private pending: ((value: string | null) => void)[] = [];
  private readonly messageHandlers = new Set<(message: PushMessage) => void>();
  private readonly openedHandlers = new Set<(message: PushMessage) => void>();
  private readonly tokenHandlers = new Set<(token: string) => void>();

  constructor(token: MemoryTokenAnswer = 'push-token-1') {
    this.token = token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe ${topic}`);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe ${topic}`);
    this.topics.delete(topic);
  }

  async requestPermission(options: PushPermissionOptions = {}): Promise<void> {
    this.calls.push(options.provisional ? 'requestPermission provisional' : 'requestPermission');
  }

  getToken(): Promise<string | null> {
    this.calls.push('getToken');
    const token = this.token;
    if (token === 'never') return new Promise<never>(() => undefined);
    if (token === 'manual') return new Promise((resolve) => this.pending.push(resolve));
    return Promise.resolve(token);
  }

  /** Settles every pending getToken call (token 'manual'); later calls answer the same value. */
  resolveToken(value: string | null): void {
    this.token = value;
    const waiting = this.pending;
    this.pending = [];
    for (const resolve of waiting) resolve(value);
  }

  onTokenRefresh(handler: (token: string) => void): Unsubscribe {
    this.tokenHandlers.add(handler);
    return () => this.tokenHandlers.delete(handler);
  }

  /** The service replaces the token: later getToken calls answer it, and the listeners hear it. */
  refreshToken(token: string): void {
    this.token = token;
    for (const handler of [...this.tokenHandlers]) handler(token);
  }

  onMessage(handler: (message: PushMessage) => void): Unsubscribe {
    this.messageHandlers.add(handler);
    return () => this.messageHandlers.delete(handler);
  }

  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe {
    this.openedHandlers.add(handler);
    return () => this.openedHandlers.delete(handler);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  /** Delivers a message received while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const handler of [...this.messageHandlers]) handler(message);
  }

  /** Delivers a message whose notification the user tapped. */
  open(message: PushMessage): void {
    for (const handler of [...this.openedHandlers]) handler(message);
  }
}
