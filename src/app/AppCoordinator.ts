import { createElement } from 'react';
import type { Observable, Subscription } from 'rxjs';

import { BaseCoordinator } from '@/app/models/BaseCoordinator';
import { ConnectivityWatch } from '@/app/models/ConnectivityWatch';
import { UserSessionService } from '@/app/models/UserSessionService';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { PageLayer } from '@/app/navigation/PageRoute';
import { OnboardingScreen } from '@/app/user/onboarding/OnboardingScreen';
import type { DialogService } from '@/app/views/dialogs/DialogService';
import { OnDemandCode } from '@/app/views/ondemand/OnDemandCode';
import { openOnDemand } from '@/app/views/ondemand/OnDemandPage';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';
import { StartupFailedScreen } from '@/app/views/StartupFailedScreen';
import { initializeBackend } from '@/platform/backend';
import type { Connectivity } from '@/platform/connectivity';
import { initializedCardPayments } from '@/system/models/services/payments/initializedCardPayments';

/** What the root needs of an area: its start, and the event that ends it. */
export type SignInArea = BaseCoordinator & {
  start(): unknown;
  readonly onFinishedAuthorization: Observable<void>;
};
export type SignedInArea = BaseCoordinator & {
  start(): unknown;
  readonly onSignedOut: Observable<void>;
};

// Each area's code arrives when the area first opens, so the first screen carries none of the others.
const authArea = new OnDemandCode(
  'AuthCoordinator',
  async () => (await import('@/app/user/auth/AuthCoordinator')).AuthCoordinator,
);
const customerArea = new OnDemandCode(
  'MainUserContentCoordinator',
  async () => (await import('./signedInAreas')).MainUserContentCoordinator,
);
const managerArea = new OnDemandCode(
  'ManagerAppCoordinator',
  async () => (await import('./signedInAreas')).ManagerAppCoordinator,
);

/**
 * Creates an area once its code is there; while it is on its way a page shows the loading indicator
 * or the retry. A fetch that failed offline is tried again when the network is back.
 */
function areaOnDemand<T>(
  code: OnDemandCode<new (context: NavigationContext) => T>,
  networkBack: Observable<void>,
) {
  return (context: NavigationContext) =>
    new Promise<T>(
      (resolve) =>
        void openOnDemand(context, code, (Area) => resolve(new Area(context)), networkBack),
    );
}

export interface AppCoordinatorDependencies {
  session?: UserSessionService;
  connectivity?: Connectivity;
  dialogs?: DialogService;
  initializeBackend?: () => Promise<void>;
  initializeCardPayments?: () => void;
  createAuthCoordinator?: (context: NavigationContext) => SignInArea | Promise<SignInArea>;
  createMainUserContentCoordinator?: (
    context: NavigationContext,
  ) => SignedInArea | Promise<SignedInArea>;
  createManagerAppCoordinator?: (
    context: NavigationContext,
  ) => SignedInArea | Promise<SignedInArea>;
}

/** Opens the area that fits the session, and starts over whenever that area ends. */
export class AppCoordinator extends BaseCoordinator {
  readonly session: UserSessionService;
  private readonly connectivityWatch: ConnectivityWatch;
  private readonly dependencies: Required<
    Omit<AppCoordinatorDependencies, 'session' | 'connectivity' | 'dialogs'>
  >;
  private readonly childSubscriptions = new Map<BaseCoordinator, Subscription>();
  private startupFailedPage: FadePageRoute | null = null;
  private startFailed = false;
  private readonly usesOwnAreaFactories: boolean;

  constructor(context: NavigationContext, dependencies: AppCoordinatorDependencies = {}) {
    super(context);
    this.session = dependencies.session ?? new UserSessionService();
    this.connectivityWatch = new ConnectivityWatch(
      context,
      dependencies.connectivity,
      dependencies.dialogs,
    );
    this.usesOwnAreaFactories = dependencies.createAuthCoordinator !== undefined;
    this.dependencies = {
      initializeBackend: dependencies.initializeBackend ?? initializeBackend,
      initializeCardPayments:
        dependencies.initializeCardPayments ??
        (() =>
          void initializedCardPayments().catch((error) =>
            console.log('AppCoordinator card payments failed to load ', error),
          )),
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
    await this.dependencies.initializeBackend();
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
      this.dependencies.initializeCardPayments();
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
    const child = await this.dependencies.createAuthCoordinator(this.context);
    this.openArea(
      child,
      () => child.start(),
      child.onFinishedAuthorization.subscribe(() => this.onAreaFinished(child)),
    );
  }

  async openMainContent(): Promise<void> {
    const child = await this.dependencies.createMainUserContentCoordinator(this.context);
    this.openArea(
      child,
      () => child.start(),
      child.onSignedOut.subscribe(() => this.onAreaFinished(child)),
    );
  }

  async openManagerContent(): Promise<void> {
    const child = await this.dependencies.createManagerAppCoordinator(this.context);
    this.openArea(
      child,
      () => child.start(),
      child.onSignedOut.subscribe(() => this.onAreaFinished(child)),
    );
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

  private openArea(child: BaseCoordinator, start: () => unknown, finished: Subscription): void {
    this.addChildCoordinator(child);
    this.childSubscriptions.set(child, finished);
    void Promise.resolve(start()).catch((error) =>
      console.log('AppCoordinator area start failed ', error),
    );
  }

  private onAreaFinished(child: BaseCoordinator): void {
    this.childSubscriptions.get(child)?.unsubscribe();
    this.childSubscriptions.delete(child);
    this.removeChildCoordinator(child);
    void this.startOrOfferRetry();
  }
}
