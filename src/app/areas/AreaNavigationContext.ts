import { createElement } from 'react';
import { BehaviorSubject } from 'rxjs';

import type { NavigationContext } from '@/app/navigation/NavigationContext';
import type { PageRoute } from '@/app/navigation/PageRoute';

import { AreaPage } from './AreaPage';

/**
 * Where a signed-in area and its screens push their pages. The pages go onto the app's stack as any
 * page does and stay there when the area ends (the next area opens above them), but from the end
 * on they draw nothing: no name, number, card or vehicle of the person who signed out stays in the
 * page, hidden or not, and their screens are taken down with everything they started.
 */
export class AreaNavigationContext implements NavigationContext {
  private readonly ended = new BehaviorSubject(false);
  /** the area's pages, each with the page that stands for it on the stack */
  private readonly pages = new Map<PageRoute, PageRoute>();

  constructor(private readonly stack: NavigationContext) {}

  get hasEnded(): boolean {
    return this.ended.getValue();
  }

  /** After the end nothing is pushed: a page of the ended area would show the person again. */
  push(route: PageRoute): void {
    if (this.hasEnded) return;
    // Pages taken off the stack meanwhile (the back action) are let go, with the models they hold.
    for (const [pushed, shown] of this.pages)
      if (!this.stack.contains(shown)) this.pages.delete(pushed);
    const shown: PageRoute = {
      // eslint-disable-next-line react/no-children-prop -- the one child is a typed, required prop of AreaPage
      element: createElement(AreaPage, { ended: this.ended, children: route.element }),
      transition: route.transition,
      layer: route.layer,
    };
    this.pages.set(route, shown);
    this.stack.push(shown);
  }

  pop(): void {
    this.stack.pop();
  }

  remove(route: PageRoute): void {
    const shown = this.pages.get(route);
    if (shown === undefined) return;
    this.pages.delete(route);
    this.stack.remove(shown);
  }

  contains(route: PageRoute): boolean {
    const shown = this.pages.get(route);
    return shown !== undefined && this.stack.contains(shown);
  }

  /** Empties every page the area pushed, for good. */
  end(): void {
    if (this.hasEnded) return;
    this.pages.clear();
    this.ended.next(true);
  }
}
