import type { PushMessage } from '../platform/notifications/push';
import type { Route } from '../ui/route';

/** A cancellable listening on a change stream. */
export interface Subscription {
  cancel(): void;
}

/** A broadcast stream: every listener hears each announcement, in a later step than the change. */
export interface ChangeStream<T> {
  listen(listener: (value: T) => void): Subscription;
}

/** Builds the detail page route of the item `itemId` under `name`. */
export type DetailRouteFactory = (itemId: string | null, name: string) => Route;

/**
 * The detail pages' routes of the message items, by name ("/detail/" and the id), and which of
 * them were handed out to be shown: a route can be on the stack only once in its life.
 */
export class DetailRoutes {
  private readonly byName = new Map<string, Route>();
  private readonly shown = new WeakSet<Route>();
  private factory: DetailRouteFactory | undefined;

  /**
   * Makes the detail routes from now on. Set by the home screen's start, which knows the app's
   * screens; until then no route can be made.
   */
  makeWith(factory: DetailRouteFactory): void {
    this.factory = factory;
  }

  /** The route kept under `name`, if one was made. */
  kept(name: string): Route | undefined {
    return this.byName.get(name);
  }

  /** Whether `route` is the detail route of some item (the one its name stands for now). */
  isDetailRoute(route: Route): boolean {
    return route.name !== undefined && this.byName.get(route.name) === route;
  }

  /** A new route for the item `itemId`, kept under `name` in place of the one before. */
  renew(itemId: string | null, name: string): Route {
    if (!this.factory) throw new Error('No detail screen to show message items with yet');
    const route = this.factory(itemId, name);
    this.byName.set(name, route);
    return route;
  }

  /** Whether `route` was handed out to be shown already. */
  wasShown(route: Route): boolean {
    return this.shown.has(route);
  }

  markShown(route: Route): void {
    this.shown.add(route);
  }
}

/**
 * One push message item: the latest address received for its id, announced to the item's
 * detail page, and that page's route.
 */
export class PushMessageItem {
  private latestAddress: string | undefined;
  private readonly listeners = new Set<(item: PushMessageItem) => void>();

  /** `id` is the message's "id"; messages without one share the item of id null. */
  constructor(
    readonly id: string | null,
    private readonly routes: DetailRoutes,
  ) {}

  /** The latest "webURL" received for this id. */
  get address(): string | undefined {
    return this.latestAddress;
  }

  /** Announces the item to the listeners of `onChanged`, after the setter has returned. */
  set address(value: string | undefined) {
    this.latestAddress = value;
    const listeners = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of listeners) if (this.listeners.has(listener)) listener(this);
    });
  }

  /** Announces the item after each change of `address`; never closed. */
  readonly onChanged: ChangeStream<PushMessageItem> = {
    listen: (listener) => {
      // A wrapper per listening, so that one listener may listen twice and cancel each apart.
      const own = (item: PushMessageItem): void => listener(item);
      this.listeners.add(own);
      return { cancel: () => void this.listeners.delete(own) };
    },
  };

  get routeName(): string {
    return `/detail/${this.id ?? ''}`;
  }

  /** The detail route of this item: made on the first read, the same route on later reads. */
  get route(): Route {
    return this.routes.kept(this.routeName) ?? this.routes.renew(this.id, this.routeName);
  }

  /**
   * The route to push to show this item: the kept route the first time, afterwards a fresh
   * route under the same name in its place (a shown route cannot be shown again).
   */
  routeToShow(): Route {
    const kept = this.route;
    const route = this.routes.wasShown(kept) ? this.routes.renew(this.id, this.routeName) : kept;
    this.routes.markShown(route);
    return route;
  }
}

/** The message's own "data" map, or the message itself when it has none. */
export function itemFields(message: PushMessage): Readonly<Record<string, string>> {
  return message.data ?? message.topLevel ?? {};
}

/**
 * The app's push message items by message id, with their detail routes: one set for the app's
 * life, handed from the home screen's push part (which files what was tapped) to the detail
 * pages (which show and follow their item).
 */
export class PushMessageItems {
  readonly detailRoutes = new DetailRoutes();
  private readonly byId = new Map<string | null, PushMessageItem>();

  /** The item of the message id `id`, if a message with it came. */
  get(id: string | null): PushMessageItem | undefined {
    return this.byId.get(id);
  }

  /** The item of the message's "id", filed on first sight, updated with the message's "webURL". */
  itemForMessage(message: PushMessage): PushMessageItem {
    const fields = itemFields(message);
    const id = fields.id ?? null;
    const item = this.byId.get(id) ?? this.file(id);
    // NOTE: a message without "webURL" leaves the item's address as it was (and announces nothing).
    if (fields.webURL !== undefined) item.address = fields.webURL;
    return item;
  }

  private file(id: string | null): PushMessageItem {
    const item = new PushMessageItem(id, this.detailRoutes);
    this.byId.set(id, item);
    return item;
  }
}
