import type { PageRoute } from './PageRoute';

/** Where a coordinator or screen pushes pages. Pushing never pops what lies below. */
export interface NavigationContext {
  push(route: PageRoute): void;
  /** Removes the top page. */
  pop(): void;
  /** Removes this pushed page wherever it lies in the stack; nothing happens when it is gone already. */
  remove(route: PageRoute): void;
  /** Whether this pushed page is still on the stack (the back action may have removed it). */
  contains(route: PageRoute): boolean;
}
