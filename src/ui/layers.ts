// What the navigator view draws: the routes of the stack, plus routes that have just left it
// but are still on screen (a scale page shrinking away, a replaced page under the page that
// is coming in over it). Pure, so that the view only has to follow it.

import type { Route } from './route';

/**
 * - `entering`: on the stack, its entry transition is running.
 * - `shown`: on the stack, settled.
 * - `exiting`: off the stack, playing its own exit (scale pages shrink away).
 * - `covered`: off the stack, kept under a route that is still coming in so that nothing
 *   blank shows through; drawn from its last props, gone once the routes above settle.
 */
export type LayerPhase = 'entering' | 'shown' | 'exiting' | 'covered';

/** One drawn route. */
export interface Layer {
  readonly route: Route;
  readonly phase: LayerPhase;
}

/** Layers for the stack a view finds when it first appears: drawn at once, no transitions. */
export function initialLayers(stack: readonly Route[]): Layer[] {
  return stack.map((route) => ({ route, phase: 'shown' }));
}

/** True while the route is on the navigator's stack. */
export function isLive(layer: Layer): boolean {
  return layer.phase === 'entering' || layer.phase === 'shown';
}

type Draft = { route: Route; phase: LayerPhase | 'removed' };

/**
 * Follows a change of the stack. Routes only ever join at the top, so the layers keep their
 * order: the previous layers first (live or still leaving), the new routes after them.
 */
export function syncLayers(previous: readonly Layer[], stack: readonly Route[]): Layer[] {
  const onStack = new Set(stack);
  const drawn = new Set(previous.map((layer) => layer.route));
  const drafts: Draft[] = previous.map((layer) =>
    onStack.has(layer.route) || !isLive(layer) ? layer : { route: layer.route, phase: 'removed' },
  );
  for (const route of stack) {
    if (!drawn.has(route)) drafts.push({ route, phase: 'entering' });
  }
  return settle(drafts);
}

/** The entry transition of route `id` has finished. */
export function layerEntered(layers: readonly Layer[], id: number): readonly Layer[] {
  if (!layers.some((layer) => layer.route.id === id && layer.phase === 'entering')) return layers;
  return settle(
    layers.map((layer) => (layer.route.id === id && layer.phase === 'entering' ? { route: layer.route, phase: 'shown' } : layer)),
  );
}

/** The exit transition of route `id` has finished: it is no longer drawn. */
export function layerExited(layers: readonly Layer[], id: number): readonly Layer[] {
  if (!layers.some((layer) => layer.route.id === id && layer.phase === 'exiting')) return layers;
  return settle(layers.filter((layer) => !(layer.route.id === id && layer.phase === 'exiting')));
}

/** For each draft, whether a page still on the stack lies below it. */
function livePageBelow(drafts: readonly Draft[]): boolean[] {
  const below: boolean[] = [];
  let seen = false;
  for (const { route, phase } of drafts) {
    below.push(seen);
    if (route.opaque && (phase === 'entering' || phase === 'shown')) seen = true;
  }
  return below;
}

/**
 * Decides, top down, what happens to routes that have just left the stack and drops covered
 * layers that nothing above is coming in over any more. Only what lies right under an incoming
 * route stays covered: below the first page kept under it nothing shows through, so a burst of
 * pages that replace one another keeps one covered page, not every one of them. And only where
 * no live page lies below it: there that page shows through, and the covered one would hold its
 * screen (a web view, say) past the bound of live ones.
 */
function settle(drafts: readonly Draft[]): Layer[] {
  const result: Layer[] = [];
  const pageBelow = livePageBelow(drafts);
  let enteringAbove = false;
  /** A page is kept between the incoming route and the layers below. */
  let pageBetween = false;
  for (let i = drafts.length - 1; i >= 0; i -= 1) {
    const { route, phase } = drafts[i]!;
    const showsThrough = enteringAbove && !pageBetween && !pageBelow[i];
    let next: LayerPhase | undefined;
    if (phase === 'removed') {
      if (showsThrough) next = 'covered';
      else if (!enteringAbove && route.transition === 'scale') next = 'exiting';
    } else if (phase === 'covered') {
      next = showsThrough ? 'covered' : undefined;
    } else {
      next = phase;
    }
    if (next === undefined) continue;
    if (enteringAbove && route.opaque) pageBetween = true;
    if (next === 'entering') enteringAbove = true;
    result.push({ route, phase: next });
  }
  return result.reverse();
}

/**
 * True when a settled opaque page lies above layer `index`: nothing of it can be seen, so it is
 * hidden from assistive technology (and, on the web, from view) while it stays in the tree.
 */
export function isHiddenBelow(layers: readonly Layer[], index: number): boolean {
  return layers.slice(index + 1).some((above) => above.route.opaque && above.phase === 'shown');
}

/** True when layer `index` must not take touches: it is leaving, or a live page lies above it. */
export function isInert(layers: readonly Layer[], index: number): boolean {
  const layer = layers[index];
  if (!layer || !isLive(layer)) return true;
  return layers.slice(index + 1).some((above) => above.route.opaque && isLive(above));
}

/** The index of the top route's layer: the highest one still on the stack (-1 with none). */
export function topLayerIndex(layers: readonly Layer[]): number {
  for (let i = layers.length - 1; i >= 0; i -= 1) {
    if (isLive(layers[i]!)) return i;
  }
  return -1;
}
