import { createElement, type ReactElement } from 'react';
import { BehaviorSubject } from 'rxjs';

import type { NavigationContext } from '@/app/navigation/NavigationContext';
import type { PageRoute } from '@/app/navigation/PageRoute';
import { PlainPageRoute } from '@/app/views/pageroutes/PlainPageRoute';

import { type DrawnFirstScreen, drawnFirstScreen } from './drawnFirstScreen';
import { DrawnPage } from './DrawnPage';
import { type DrawnScreen, drawnScreen } from './drawnScreens';

/** The stack the drawn page goes on before the first render. */
export interface SeedableNavigationContext extends NavigationContext {
  seed(route: PageRoute): void;
}

interface Drawn {
  readonly screen: DrawnScreen;
  readonly route: PageRoute;
  readonly shown: BehaviorSubject<ReactElement>;
  /** A pushed page of the same screen came (it took the drawn page over, or the page was closed). */
  settled: boolean;
  /** The pushed page shown in the drawn page's place. */
  takenBy?: PageRoute;
}

// Web safe-area insets are CSS env() values, none in a page without viewport-fit=cover; given at
// once, the provider draws its children in the first render, as the HTML has them.
const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const drawnPageMetrics = { frame: { x: 0, y: 0, width: 0, height: 0 }, insets: noInsets };

/**
 * Puts the first screen drawn into the HTML on the stack for the first render, so that hydration
 * meets it, and lets the start sequence take it over: the first page it pushes of the same screen
 * takes the drawn page's place (keeping what is on screen) instead of opening a second one above.
 */
export class FirstScreenTakeover {
  /** Where the start sequence pushes: a stack that knows the drawn page. */
  readonly context: NavigationContext;
  private drawn: Drawn | null = null;

  constructor(
    private readonly stack: SeedableNavigationContext,
    private readonly page: () => DrawnFirstScreen | undefined = drawnFirstScreen,
  ) {
    this.context = {
      push: (route) => this.push(route),
      pop: () => stack.pop(),
      remove: (route) => stack.remove(this.onStack(route)),
      contains: (route) => stack.contains(this.onStack(route)),
    };
  }

  /** Puts the drawn screen on the stack; call before the first render. Nothing when none was drawn. */
  draw(): void {
    const drawnPage = this.page();
    if (this.drawn || !drawnPage?.screen) return;
    const screen = drawnScreen(drawnPage.screen, this.context);
    const shown = new BehaviorSubject(screen.element);
    const route = new PlainPageRoute(
      createElement(DrawnPage, { screen: shown, onLive: () => drawnPage.takenOver() }),
      { layer: screen.layer },
    );
    this.stack.seed(route);
    this.drawn = { screen, route, shown, settled: false };
  }

  /** The safe-area metrics the drawn page was laid out with, while one is drawn. */
  get safeAreaMetrics(): typeof drawnPageMetrics | undefined {
    return this.drawn ? drawnPageMetrics : undefined;
  }

  private push(route: PageRoute): void {
    const drawn = this.drawn;
    if (!drawn || drawn.settled || route.element.type !== drawn.shown.getValue().type) {
      this.stack.push(route);
      if (drawn && !drawn.settled && drawn.screen.givesWayWhenCovered) {
        this.stack.remove(drawn.route);
        this.drawn = null;
      }
      return;
    }
    drawn.settled = true;
    if (!this.stack.contains(drawn.route)) {
      if (drawn.screen.closedBefore(route.element)) this.stack.push(route);
      return;
    }
    drawn.takenBy = route;
    drawn.screen.carryInto(route.element);
    drawn.shown.next(route.element);
  }

  private onStack(route: PageRoute): PageRoute {
    const drawn = this.drawn;
    return drawn && drawn.takenBy === route ? drawn.route : route;
  }
}
