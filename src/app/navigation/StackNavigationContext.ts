import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import type { NavigationContext } from './NavigationContext';
import { insertionIndex, type PageRoute } from './PageRoute';

export type StackParamList = {
  Root: undefined;
  Page: { key: string };
};

/**
 * Pushes pages onto the one root stack. Each pushed element is kept under a fresh key that the
 * generic page route carries, so screens stay plain elements built by their coordinators.
 */
export class StackNavigationContext implements NavigationContext {
  readonly ref = createNavigationContainerRef<StackParamList>();
  private readonly pages = new Map<string, PageRoute>();
  private readonly waiting: (() => void)[] = [];
  private nextKey = 1;
  private readonly firstPages: string[] = [];

  /**
   * Puts a page on the stack from the container's first render on (a page drawn into the HTML
   * before the script, which hydration must meet as it stands). Only before the container renders.
   */
  seed(route: PageRoute): void {
    const key = `page-${this.nextKey++}`;
    this.pages.set(key, route);
    this.firstPages.push(key);
  }

  /** The container's first state when pages were seeded, else none (the root page alone). */
  get initialState():
    { index: number; routes: { name: string; key?: string; params?: object }[] } | undefined {
    if (this.firstPages.length === 0) return undefined;
    return {
      index: this.firstPages.length,
      routes: [
        { name: 'Root', key: 'Root-first' },
        ...this.firstPages.map((key) => ({ name: 'Page', key: `Page-${key}`, params: { key } })),
      ],
    };
  }

  push(route: PageRoute): void {
    const key = `page-${this.nextKey++}`;
    this.pages.set(key, route);
    this.whenReady(() => {
      const state = this.ref.getRootState();
      const at = state
        ? insertionIndex(
            state.routes.map((entry) => this.routeOf(entry)),
            route,
          )
        : 0;
      if (!state || at === state.routes.length) {
        this.ref.dispatch(StackActions.push('Page', { key }));
        return;
      }
      // Slipped in below the pages of a higher layer.
      this.ref.dispatch((current) => {
        const routes = [...current.routes];
        routes.splice(at, 0, { name: 'Page', key: `Page-${key}`, params: { key } });
        return CommonActions.reset({
          ...current,
          routes,
          index: routes.length - 1,
        } as typeof current);
      });
    });
  }

  private routeOf(entry: { params?: object }): PageRoute | undefined {
    const key = (entry.params as { key?: string } | undefined)?.key;
    return key === undefined ? undefined : this.pages.get(key);
  }

  pop(): void {
    this.whenReady(() => {
      if (this.ref.canGoBack()) this.ref.dispatch(StackActions.pop());
    });
  }

  remove(route: PageRoute): void {
    this.whenReady(() => {
      const key = [...this.pages].find(([, page]) => page === route)?.[0];
      if (key === undefined) return;
      this.ref.dispatch((state) => {
        const routes = state.routes.filter(
          (entry) => (entry.params as { key?: string } | undefined)?.key !== key,
        );
        return CommonActions.reset({ ...state, routes, index: routes.length - 1 });
      });
    });
  }

  // A page leaves the map when its screen unmounts, whoever removed it.
  contains(route: PageRoute): boolean {
    return [...this.pages.values()].includes(route);
  }

  page(key: string): PageRoute | undefined {
    return this.pages.get(key);
  }

  release(key: string): void {
    this.pages.delete(key);
  }

  /** Called by the container once it can take actions; pushes made before then run in order. */
  onReady(): void {
    this.waiting.splice(0).forEach((action) => action());
  }

  private whenReady(action: () => void): void {
    if (this.ref.isReady() && this.waiting.length === 0) {
      action();
    } else {
      this.waiting.push(action);
    }
  }
}
