import { useLayoutEffect, useSyncExternalStore } from 'react';

import { DialogView } from './DialogView';
import type { Navigator } from './navigator';
import { PageFrame } from './PageFrame';
import { PageLoadingView } from './PageLoadingView';
import type { DialogRoute, ScreenRoute } from './route';
import type { ScreenModel } from './screenModel';

/** A page route with any screen. */
export type AnyScreenRoute = ScreenRoute<unknown, ScreenModel<unknown>, unknown>;

/** A dialog route's dialog: a tap beside it and Escape close it as its route allows. */
export function DialogRouteView({ navigator, route }: { navigator: Navigator; route: DialogRoute }) {
  return (
    <DialogView
      route={route}
      onDismiss={() => {
        if (route.closesOnOutsideTap && navigator.isCurrent(route)) navigator.pop();
      }}
      onEscape={() => {
        if (navigator.isCurrent(route)) void navigator.handleBack();
      }}
    />
  );
}

/** A page's screen, or while its module loads (or failed to) a stand-in page. */
export function PageContent({ navigator, route }: { navigator: Navigator; route: AnyScreenRoute }) {
  const phase = useSyncExternalStore(route.subscribe, route.getPhase, route.getPhase);
  // Before the first paint, so that the screen is never seen as it was before its start.
  useLayoutEffect(() => {
    if (phase === 'ready') route.onScreenMount();
  }, [route, phase]);
  const { model, screen } = route;
  if (phase === 'ready' && model && screen) return <PageFrame Component={screen.Component} model={model} />;
  return (
    <PageLoadingView
      failed={phase === 'failed'}
      onRetry={() => route.retryLoad()}
      onBack={() => {
        if (navigator.isCurrent(route)) navigator.pop();
      }}
    />
  );
}
