import type { Navigator } from '../../src/ui/navigator';
import { ScreenRoute } from '../../src/ui/route';

/**
 * Stands in for the app's views where a test draws nothing: every page's screen counts as
 * mounted once its route is on the stack and its model is made (a lazily loaded screen's once
 * its module is in), so its model starts as the views would start it.
 */
export function mountScreensHeadless(navigator: Navigator): void {
  const followed = new Set<ScreenRoute>();
  navigator.subscribe(() => {
    for (const route of navigator.routes) {
      if (!(route instanceof ScreenRoute) || followed.has(route)) continue;
      followed.add(route);
      // The phase changes once the module of a lazily loaded screen is in.
      route.subscribe(() => route.onScreenMount());
      route.onScreenMount();
    }
  });
}
