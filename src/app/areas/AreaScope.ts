import { Subscription, type TeardownLogic } from 'rxjs';

import type { NavigationContext } from '@/app/navigation/NavigationContext';

import { AreaNavigationContext } from './AreaNavigationContext';

interface Lifetime {
  readonly navigation: AreaNavigationContext;
  readonly subscription: Subscription;
  ended: boolean;
}

/**
 * What the root gives an area: the app's services, the stack, and a lifetime. Every model and
 * subscription the area makes is handed to the scope, and the scope ends them all, with the area's
 * pages, when the area ends; the root ends it too when the area reports its end, so nothing an area
 * started outlives it even when the area forgets.
 */
export class AreaScope<Services = unknown> {
  private readonly lifetime: Lifetime;

  constructor(
    readonly services: Services,
    readonly stack: NavigationContext,
    lifetime?: Lifetime,
  ) {
    this.lifetime = lifetime ?? {
      navigation: new AreaNavigationContext(stack),
      subscription: new Subscription(),
      ended: false,
    };
  }

  /** where the area's pages go: emptied for good at the end (the root's own stack is `stack`) */
  get navigation(): AreaNavigationContext {
    return this.lifetime.navigation;
  }

  get hasEnded(): boolean {
    return this.lifetime.ended;
  }

  /** The same scope, pages and lifetime, with the services the area's own code adds. */
  extend<More extends object>(more: More): AreaScope<Services & More> {
    return new AreaScope({ ...this.services, ...more }, this.stack, this.lifetime);
  }

  /** The model is disposed when the area ends (at once when it has ended already). */
  own<T extends { dispose(): void }>(model: T): T {
    this.add(() => model.dispose());
    return model;
  }

  /** A subscription or teardown that ends with the area (at once when it has ended already). */
  add(teardown: TeardownLogic): void {
    this.lifetime.subscription.add(teardown);
  }

  /** Empties the area's pages and ends everything it started; once. */
  end(): void {
    if (this.lifetime.ended) return;
    this.lifetime.ended = true;
    this.lifetime.navigation.end();
    this.lifetime.subscription.unsubscribe();
  }
}
