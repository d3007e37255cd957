import { createElement, type ReactElement } from 'react';
import { Subject } from 'rxjs';

import type { AreaScope } from '@/app/areas/AreaScope';
import { multilang } from '@/app/helpers/multilang';
import { BaseCoordinator } from '@/app/models/BaseCoordinator';
import { ConnectivityWatch } from '@/app/models/ConnectivityWatch';
import { connectPushTokenToUser } from '@/app/models/connectPushTokenToUser';
import type { FirebaseMessagingService } from '@/app/models/FirebaseMessagingService';
import type { UserSessionService } from '@/app/models/UserSessionService';
import { ArticlesListScreen } from '@/app/user/maincontent/articles/ArticlesListScreen';
import {
  ArticlesListViewModel,
  type ArticlesListViewModelDependencies,
} from '@/app/user/maincontent/articles/ArticlesListViewModel';
import { enterOrderFeedbackPage } from '@/app/user/maincontent/feedback/EnterOrderFeedbackScreen';
import type { EnterOrderFeedbackDependencies } from '@/app/user/maincontent/feedback/EnterOrderFeedbackViewModel';
import {
  UserHomeScreen,
  type UserHomeScreenProps,
} from '@/app/user/maincontent/home/UserHomeScreen';
import {
  UserHomeViewModel,
  type UserHomeViewModelDependencies,
} from '@/app/user/maincontent/home/UserHomeViewModel';
import {
  OrderLocationSelectionScreen,
  type OrderLocationSelectionScreenProps,
} from '@/app/user/maincontent/placement/OrderLocationSelectionScreen';
import {
  type OrderPlacementDependencies,
  OrderPlacementViewModel,
} from '@/app/user/maincontent/placement/OrderPlacementViewModel';
import {
  ProfileScreen,
  type ProfileScreenProps,
} from '@/app/user/maincontent/profile/ProfileScreen';
import {
  ProfileViewModel,
  type ProfileViewModelDependencies,
} from '@/app/user/maincontent/profile/ProfileViewModel';
import type { DialogService } from '@/app/views/dialogs/DialogService';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';
import type { Connectivity } from '@/platform/connectivity';
import type { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import type { OrderSource } from '@/system/models/repositories/OrderSource';
import type { UserService } from '@/system/models/services/UserService';

/** What the customer area is made with: its own needs and those of every model it makes. */
export type CustomerAreaServices = {
  session: Pick<UserSessionService, 'getLoggedInUser'>;
  userService: Pick<UserService, 'setFcmToken'>;
  connectivity: Connectivity;
  dialogs: DialogService;
  orders: () => Promise<Pick<OrderSource, 'getOrders'>>;
  /** replaces the shared messaging service and gives it */
  initMessaging: (
    appTitle: string,
  ) => Pick<FirebaseMessagingService, 'tokenStream' | 'openedNotificationStream'>;
} & Omit<UserHomeViewModelDependencies, 'messaging'> &
  UserHomeScreenProps['services'] &
  ProfileViewModelDependencies &
  ProfileScreenProps['services'] &
  ArticlesListViewModelDependencies &
  OrderPlacementDependencies &
  OrderLocationSelectionScreenProps['services'] &
  EnterOrderFeedbackDependencies;

/**
 * The customer area; reports through `onSignedOut` when the customer signs out. Everything it
 * starts (view models, the push-token hook-up, its connectivity watch) belongs to its scope and ends
 * with it, and its pages, which stay on the stack below the next area, then draw nothing.
 */
export class MainUserContentCoordinator extends BaseCoordinator {
  readonly userService: CustomerAreaServices['userService'];
  readonly session: CustomerAreaServices['session'];
  readonly onSignedOut = new Subject<void>();

  private readonly services: CustomerAreaServices;
  private readonly connectivityWatch: ConnectivityWatch;
  private readonly messaging: ReturnType<CustomerAreaServices['initMessaging']>;

  constructor(private readonly scope: AreaScope<CustomerAreaServices>) {
    super(scope.stack);
    this.services = scope.services;
    this.userService = this.services.userService;
    this.session = this.services.session;
    this.connectivityWatch = new ConnectivityWatch(
      scope.stack,
      this.services.connectivity,
      this.services.dialogs,
    );
    scope.add(() => this.connectivityWatch.stop());

    // Before any screen of the area: the home's view model follows the service when it is made.
    this.messaging = this.services.initMessaging(multilang.get('notification_app_title'));
    scope.add(
      connectPushTokenToUser(
        this.messaging.tokenStream,
        this.session,
        this.userService,
        'MainUserContentCoordinator',
      ),
    );
    this.initConnectivityChecker();
    void this.checkForOrdersWithoutFeedback();
  }

  get isNoConnectionScreenShown(): boolean {
    return this.connectivityWatch.isNoConnectionScreenShown;
  }

  /** Whether the customer signed out and the area was taken down. */
  get hasEnded(): boolean {
    return this.scope.hasEnded;
  }

  start(): void {
    const navigation = this.scope.navigation;
    const viewModel = this.scope.own(
      new UserHomeViewModel({ ...this.services, messaging: this.messaging }),
    );
    const profileViewModel = this.scope.own(new ProfileViewModel(this.services));
    const articlesViewModel = this.scope.own(new ArticlesListViewModel(this.services));
    navigation.push(
      new FadePageRoute(
        createElement(UserHomeScreen, {
          viewModel,
          navigation,
          services: this.services,
          orderTab: this.createOrderTab(),
          profileTab: createElement(ProfileScreen, {
            viewModel: profileViewModel,
            navigation,
            services: this.services,
          }),
          articlesTab: createElement(ArticlesListScreen, { viewModel: articlesViewModel }),
        }),
      ),
    );
    this.scope.add(
      profileViewModel.onSignedOut.subscribe({
        next: () => {
          this.end();
          this.onSignedOut.next();
        },
        // When the profile's stream ends, so does the area's.
        complete: () => this.onSignedOut.complete(),
      }),
    );
  }

  initConnectivityChecker(): void {
    this.connectivityWatch.init();
  }

  checkConnectivity(...args: Parameters<ConnectivityWatch['check']>): Promise<void> {
    return this.connectivityWatch.check(...args);
  }

  /**
   * Asks for a rating of every completed order without one, once per opening of the area. The
   * customer and the orders are read once from the server: waiting for the first list of a live
   * query could last for ever when its listener is refused. A failed read ends the check without
   * screens. The screens pile up, so the last order of the list is asked first.
   */
  async checkForOrdersWithoutFeedback(): Promise<void> {
    try {
      const user = await this.session.getLoggedInUser();
      if (!user.id) throw new Error('User is not logged in!');
      const repository = await this.services.orders();
      const orders = await repository.getOrders(
        { userId: user.id, statusTypes: [OrderStatus.completed], hasFeedback: false },
        'server',
      );
      // Signed out meanwhile: the next customer must not be asked about these.
      if (this.hasEnded) return;
      orders.forEach((order) => this.openOrderFeedback(order));
    } catch (error) {
      console.log('MainUserContentCoordinator checkForOrdersWithoutFeedback failed ', error);
    }
  }

  /** Disposes every model and subscription the area started and empties its pages; once. */
  end(): void {
    this.scope.end();
  }

  protected openOrderFeedback(order: Order): void {
    const navigation = this.scope.navigation;
    navigation.push(enterOrderFeedbackPage(order, navigation, this.services));
  }

  /** The area's one order in the making, placed from the map and finished on the confirmation page. */
  private createOrderTab(): ReactElement {
    const viewModel = this.scope.own(new OrderPlacementViewModel(this.services));
    return createElement(OrderLocationSelectionScreen, {
      viewModel,
      navigation: this.scope.navigation,
      services: this.services,
    });
  }
}
