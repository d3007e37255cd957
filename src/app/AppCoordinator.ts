import { createElement } from 'react';
import type { Observable, Subscription } from 'rxjs';

import type { AppServices } from '@/app/AppServices';
import { AreaScope } from '@/app/areas/AreaScope';
import { BaseCoordinator } from '@/app/models/BaseCoordinator';
import { ConnectivityWatch } from '@/app/models/ConnectivityWatch';
import type { UserSessionService } from '@/app/models/UserSessionService';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { PageLayer } from '@/app/navigation/PageRoute';
import { OnboardingScreen } from '@/app/user/onboarding/OnboardingScreen';
import { OnDemandCode } from '@/app/views/ondemand/OnDemandCode';
import { openOnDemand } from '@/app/views/ondemand/OnDemandPage';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';
import { StartupFailedScreen } from '@/app/views/StartupFailedScreen';

/** What the root needs of an area: its start, and the event that ends it. */
export type SignInArea = BaseCoordinator & {
  start(): unknown;
  readonly onFinishedAuthorization: Observable<void>;
};
export type SignedInArea = BaseCoordinator & {
  start(): unknown;
  readonly onSignedOut: Observable<void>;
};

/** Makes an area in the scope the root gives it. */
export type AreaFactory<T> = (scope: AreaScope<AppServices>) => T | Promise<T>;

// Each area's code arrives when the area first opens, so the first screen carries none of the others.
// The signed-in areas bring the services only they use, made once over the app's.
const authArea = new OnDemandCode('AuthCoordinator', async () => {
  const { AuthCoordinator } = await import('@/app/user/auth/AuthCoordinator');
  return (scope: AreaScope<AppServices>) => new AuthCoordinator(scope);
});
const customerArea = new OnDemandCode('MainUserContentCoordinator', async () => {
  const { MainUserContentCoordinator, signedInServicesOf } = await import('./signedInAreas');
  return (scope: AreaScope<AppServices>) =>
    new MainUserContentCoordinator(scope.extend(signedInServicesOf(scope.services)));
});
const managerArea = new OnDemandCode('ManagerAppCoordinator', async () => {
  const { ManagerAppCoordinator, signedInServicesOf } = await import('./signedInAreas');
  return (scope: AreaScope<AppServices>) =>
    new ManagerAppCoordinator(scope.extend(signedInServicesOf(scope.services)));
});

/**
 * Creates an area once its code is there; while it is on its way a page shows the loading indicator
 * or the retry. A fetch that failed offline is tried again when the network is back.
 */
function areaOnDemand<T>(
  code: OnDemandCode<(scope: AreaScope<AppServices>) => T>,
  networkBack: Observable<void>,
): AreaFactory<T> {
  return (scope) =>
    new Promise<T>(
      (resolve) =>
        void openOnDemand(scope.stack, code, (make) => resolve(make(scope)), networkBack),
    );
}

export interface AppCoordinatorDependencies {
  /** the app's composition root; each area gets a scope over it */
  services: AppServices;
  createAuthCoordinator?: AreaFactory<SignInArea>;
  createMainUserContentCoordinator?: AreaFactory<SignedInArea>;
  createManagerAppCoordinator?: AreaFactory<SignedInArea>;
}

/** Opens the area that fits the session, and starts over whenever that area ends. */
export class AppCoordinator extends BaseCoordinator {
  readonly session: UserSessionService;
  private readonly services: AppServices;
  private readonly connectivityWatch: ConnectivityWatch;
  private readonly dependencies: Required<Omit<AppCoordinatorDependencies, 'services'>>;
  /** each running area's end event and scope */
  private readonly children = new Map<
    BaseCoordinator,
    { finished: Subscription; scope: AreaScope }
  >();
  private startupFailedPage: FadePageRoute | null = null;
  private startFailed = false;
  private readonly usesOwnAreaFactories: boolean;

  constructor(context: NavigationContext, dependencies: AppCoordinatorDependencies) {
    super(context);
    this.services = dependencies.services;
    this.session = this.services.session;
    this.connectivityWatch = new ConnectivityWatch(
      context,
      this.services.connectivity,
      this.services.dialogs,
    );
    this.usesOwnAreaFactories = dependencies.createAuthCoordinator !== undefined;
    this.dependencies = {
      createAuthCoordinator:
        dependencies.createAuthCoordinator ??
        areaOnDemand(authArea, this.connectivityWatch.onConnected),
      createMainUserContentCoordinator:
        dependencies.createMainUserContentCoordinator ??
        areaOnDemand(customerArea, this.connectivityWatch.onConnected),
      createManagerAppCoordinator:
        dependencies.createManagerAppCoordinator ??
        areaOnDemand(managerArea, this.connectivityWatch.onConnected),
    };
    // A start that failed for want of a network is tried again once the network is back.
    this.connectivityWatch.onConnected.subscribe(() => {
      if (this.startFailed) void this.startOrOfferRetry();
    });
  }

  get isNoConnectionScreenShown(): boolean {
    return this.connectivityWatch.isNoConnectionScreenShown;
  }

  async start(): Promise<void> {
    // The gate comes first, so that it covers the app whatever the later steps do.
    this.initConnectivityChecker();
    await this.services.initializeBackend();
    // The sign-in area's code is fetched while the session is checked: a new user's first screen
    // waits for both, one after the other otherwise.
    if (!this.usesOwnAreaFactories) void authArea.load().catch(() => undefined);
    // Whether the guide was seen is read beside the session check, not after it: a new user's first
    // screen waits for both.
    const guideDue = this.session.hasCompletedOnboardingGuide().then(
      (completed) => !completed,
      (error) => {
        console.log('AppCoordinator hasCompletedOnboardingGuide failed ', error);
        return false;
      },
    );
    if (await this.session.isUserLoggedIn()) {
      // Signed in, cards are near; a new user's first screen needs none of that code, and sign-up
      // fetches it itself when it makes the card customer.
      void this.services
        .cardPayments()
        .catch((error) => console.log('AppCoordinator card payments failed to load ', error));
      if (await this.session.isLoggedInAsManager()) {
        await this.openManagerContent();
      } else {
        // A registration whose card customer failed gets one now; the area does not wait for it.
        void this.session
          .ensureCardCustomer()
          .catch((error) => console.log('AppCoordinator ensureCardCustomer failed ', error));
        await this.openMainContent();
      }
    } else {
      // The guide shows as soon as it is known to be due, without waiting for the sign-in area's
      // code: its layer keeps it above the sign-in screen that opens beneath it.
      const guide = guideDue.then((due) => {
        if (due) this.openOnboardingScreen();
      });
      await Promise.all([this.openAuth(), guide]);
    }
  }

  /**
   * Runs `start`; when it fails, shows the start-up failure page, whose retry runs it again. While
   * the no-connection page covers the app the retry waits for the network instead.
   */
  async startOrOfferRetry(): Promise<void> {
    this.startFailed = false;
    this.removeStartupFailedPage();
    try {
      await this.start();
    } catch (error) {
      console.log('AppCoordinator start failed ', error);
      this.startFailed = true;
      // The no-connection page stays on top; the start is tried again once the network is back.
      if (this.isNoConnectionScreenShown) return;
      this.startupFailedPage = new FadePageRoute(
        createElement(StartupFailedScreen, { onRetry: () => void this.startOrOfferRetry() }),
      );
      this.context.push(this.startupFailedPage);
    }
  }

  private removeStartupFailedPage(): void {
    if (this.startupFailedPage) this.context.remove(this.startupFailedPage);
    this.startupFailedPage = null;
  }

  async openAuth(): Promise<void> {
    const scope = this.newScope();
    const child = await this.dependencies.createAuthCoordinator(scope);
    this.openArea(child, scope, child.onFinishedAuthorization);
  }

  async openMainContent(): Promise<void> {
    const scope = this.newScope();
    const child = await this.dependencies.createMainUserContentCoordinator(scope);
    this.openArea(child, scope, child.onSignedOut);
  }

  async openManagerContent(): Promise<void> {
    const scope = this.newScope();
    const child = await this.dependencies.createManagerAppCoordinator(scope);
    this.openArea(child, scope, child.onSignedOut);
  }

  openOnboardingScreen(): void {
    this.context.push(
      new FadePageRoute(
        createElement(OnboardingScreen, {
          navigation: this.context,
          onCompleted: () =>
            void this.session
              .setCompletedOnboardingGuide()
              .catch((error) =>
                console.log('AppCoordinator setCompletedOnboardingGuide failed ', error),
              ),
        }),
        { layer: PageLayer.guide },
      ),
    );
  }

  initConnectivityChecker(): void {
    this.connectivityWatch.init();
  }

  checkConnectivity(...args: Parameters<ConnectivityWatch['check']>): Promise<void> {
    return this.connectivityWatch.check(...args);
  }

  private newScope(): AreaScope<AppServices> {
    return new AreaScope(this.services, this.context);
  }

  private openArea(
    child: BaseCoordinator & { start(): unknown },
    scope: AreaScope,
    finished: Observable<void>,
  ): void {
    this.addChildCoordinator(child);
    this.children.set(child, {
      scope,
      finished: finished.subscribe(() => this.onAreaFinished(child)),
    });
    void Promise.resolve(child.start()).catch((error) =>
      console.log('AppCoordinator area start failed ', error),
    );
  }

  /** The area's scope ends here whatever the area ended itself, then the start runs again. */
  private onAreaFinished(child: BaseCoordinator): void {
    const running = this.children.get(child);
    this.children.delete(child);
    running?.finished.unsubscribe();
    running?.scope.end();
    this.removeChildCoordinator(child);
    void this.startOrOfferRetry();
  }
}
