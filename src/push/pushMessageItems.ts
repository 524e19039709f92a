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

/** Routes already handed out to be shown: a route can be on the stack only once in its life. */
const shownRoutes = new WeakSet<Route>();

/**
 * One push message item: the latest address received for its id, announced to the item's
 * detail page, and that page's route.
 */
export class PushMessageItem {
  /** Detail routes by name ("/detail/" and the id), kept for the life of the process. */
  static readonly routes = new Map<string, Route>();
  /**
   * Makes the detail routes. Set by the home screen's start, which knows the app's screens;
   * until then no route can be made.
   */
  static routeFactory: DetailRouteFactory | undefined;

  private latestAddress: string | undefined;
  private readonly listeners = new Set<(item: PushMessageItem) => void>();

  /** `id` is the message's "id"; messages without one share the item of id null. */
  constructor(readonly id: string | null) {}

  /** The latest "webURL" received for this id. */
  get status(): string | undefined {
    return this.latestAddress;
  }

  /** Announces the item to the listeners of `onChanged`, after the setter has returned. */
  set status(value: string | undefined) {
    this.latestAddress = value;
    const listeners = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of listeners) if (this.listeners.has(listener)) listener(this);
    });
  }

  /** Announces the item after each change of `status`; never closed. */
  readonly onChanged: ChangeStream<PushMessageItem> = {
    listen: (listener) => {
      // A wrapper per listening, so that one listener may listen twice and cancel each apart.
      const own = (item: PushMessageItem): void => listener(item);
      this.listeners.add(own);
      return { cancel: () => void this.listeners.delete(own) };
    },
  };

  /** Whether `route` is the detail route of some item (the one its name stands for now). */
  static isDetailRoute(route: Route): boolean {
    return route.name !== undefined && PushMessageItem.routes.get(route.name) === route;
  }

  get routeName(): string {
    return `/detail/${this.id ?? ''}`;
  }

  /** The detail route of this item: made on the first read, the same route on later reads. */
  get route(): Route {
    return PushMessageItem.routes.get(this.routeName) ?? this.renewRoute();
  }

  /**
   * The route to push to show this item: the kept route the first time, afterwards a fresh
   * route under the same name in its place (a shown route cannot be shown again).
   */
  routeToShow(): Route {
    const kept = this.route;
    const route = shownRoutes.has(kept) ? this.renewRoute() : kept;
    shownRoutes.add(route);
    return route;
  }

  private renewRoute(): Route {
    const factory = PushMessageItem.routeFactory;
    if (!factory) throw new Error('No detail screen to show message items with yet');
    const route = factory(this.id, this.routeName);
    PushMessageItem.routes.set(this.routeName, route);
    return route;
  }
}

/** Items by message id, kept for the life of the process. */
export const pushMessageItems = new Map<string | null, PushMessageItem>();
