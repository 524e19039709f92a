// A screen that records its life, and a navigator with one named route, for the tests of the
// route stack and its view.
import type { Platform } from '../../src/platform';
import { Navigator } from '../../src/ui/navigator';
import { ScreenRoute, DialogRoute, type RouteOptions, type Screen } from '../../src/ui/route';
import { ScreenModel, type ScreenContext } from '../../src/ui/screenModel';
import { mountScreensHeadless } from '../support/headlessScreens';

/** What the probe screens did, in order: "start a", "stop a". */
export type Journal = string[];

/** A screen model named by its args that writes its start and stop into a journal. */
export class ProbeModel extends ScreenModel<string> {
  /** What the back key gets from this screen. */
  answerBack: boolean | Promise<boolean> = true;

  constructor(
    context: ScreenContext<string>,
    private readonly journal: Journal,
  ) {
    super(context);
  }

  override start(): void {
    this.journal.push(`start ${this.args}`);
  }

  override stop(): void {
    this.journal.push(`stop ${this.args}`);
    super.stop();
  }

  override confirmBack(): boolean | Promise<boolean> {
    return this.answerBack;
  }

  /** Shows a notice, as a screen does after a failed request. */
  say(text: string, color: string): void {
    this.showNotice(text, color);
  }
}

export type ProbeRoute = ScreenRoute<unknown, ProbeModel, string>;

export interface Harness {
  navigator: Navigator;
  journal: Journal;
  /** The probe screen, for routes of other kinds. */
  screen: Screen<ProbeModel, string>;
  /** A new page route for a probe screen named `name`. */
  page(name: string, options?: RouteOptions): ProbeRoute;
  /** The probe state of an installed page route. */
  modelOf(route: ProbeRoute): ProbeModel;
}

/**
 * A navigator whose named route "home" is a probe page named "home". Its screens count as mounted
 * as their routes come on the stack, unless `drawnBy` is "view": then a rendered view mounts them.
 */
export function harness(Component: Screen<ProbeModel, string>['Component'] = () => null, drawnBy: 'headless' | 'view' = 'headless'): Harness {
  const journal: Journal = [];
  const screen: Screen<ProbeModel, string> = {
    createModel: (context) => new ProbeModel(context, journal),
    Component,
  };
  const page = (name: string, options?: RouteOptions): ProbeRoute => new ScreenRoute(screen, name, options);
  // The stack itself never touches the platform.
  const navigator = new Navigator({} as Platform, { home: () => page('home', { name: 'home' }) });
  if (drawnBy === 'headless') mountScreensHeadless(navigator);
  const modelOf = (route: ProbeRoute): ProbeModel => {
    if (!route.model) throw new Error(`route ${route.args} is not installed`);
    return route.model;
  };
  return { navigator, journal, screen, page, modelOf };
}

/** The args of the page routes on the stack and "dialog:<title>" for dialogs, bottom first. */
export function describeStack(navigator: Navigator): string[] {
  return navigator.routes.map((route) => {
    if (route instanceof ScreenRoute) return String(route.args);
    if (route instanceof DialogRoute) return `dialog:${route.dialog.title}`;
    return '?';
  });
}
