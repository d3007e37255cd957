import { createElement, type ReactElement } from 'react';
import { Subject, Subscription } from 'rxjs';

import { AreaNavigationContext } from '@/app/areas/AreaNavigationContext';
import { multilang } from '@/app/helpers/multilang';
import { BaseCoordinator } from '@/app/models/BaseCoordinator';
import type { BaseViewModel } from '@/app/models/BaseViewModel';
import { ConnectivityWatch } from '@/app/models/ConnectivityWatch';
import { connectPushTokenToUser } from '@/app/models/connectPushTokenToUser';
import { FirebaseMessagingService } from '@/app/models/FirebaseMessagingService';
import { UserSessionService } from '@/app/models/UserSessionService';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { ArticlesListScreen } from '@/app/user/maincontent/articles/ArticlesListScreen';
import { ArticlesListViewModel } from '@/app/user/maincontent/articles/ArticlesListViewModel';
import { enterOrderFeedbackPage } from '@/app/user/maincontent/feedback/EnterOrderFeedbackScreen';
import { UserHomeScreen } from '@/app/user/maincontent/home/UserHomeScreen';
import { UserHomeViewModel } from '@/app/user/maincontent/home/UserHomeViewModel';
import { OrderLocationSelectionScreen } from '@/app/user/maincontent/placement/OrderLocationSelectionScreen';
import { OrderPlacementViewModel } from '@/app/user/maincontent/placement/OrderPlacementViewModel';
import { ProfileScreen } from '@/app/user/maincontent/profile/ProfileScreen';
import { ProfileViewModel } from '@/app/user/maincontent/profile/ProfileViewModel';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';
import type { Connectivity } from '@/platform/connectivity';
import type { ReadSource } from '@/platform/database/types';
import type { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import type { OrdersQueryOptions } from '@/system/models/repositories/OrderRepository';
import { OrderRepository } from '@/system/models/repositories/OrderRepository';
import { UserService } from '@/system/models/services/UserService';

export interface OrdersSource {
  getOrders(options: OrdersQueryOptions, source: ReadSource): Promise<Order[]>;
}

export interface MainUserContentDependencies {
  session?: Pick<UserSessionService, 'getLoggedInUser'>;
  userService?: Pick<UserService, 'setFcmToken'>;
  connectivity?: Connectivity;
  orders?: () => Promise<OrdersSource>;
  /** replaces the shared messaging service; the default is the platform's push and notifications */
  initMessaging?: (appTitle: string) => void;
  createHomeViewModel?: () => UserHomeViewModel;
  createProfileViewModel?: () => ProfileViewModel;
  createArticlesViewModel?: () => ArticlesListViewModel;
  createOrderPlacementViewModel?: () => OrderPlacementViewModel;
}

/**
 * The customer area; reports through `onSignedOut` when the customer signs out. Everything it
 * starts (view models, the push-token hook-up, its connectivity watch) ends with it, and its pages,
 * which stay on the stack below the next area, then draw nothing.
 */
export class MainUserContentCoordinator extends BaseCoordinator {
  readonly userService: Pick<UserService, 'setFcmToken'>;
  readonly session: Pick<UserSessionService, 'getLoggedInUser'>;
  readonly onSignedOut = new Subject<void>();

  /** where the area's pages go; the root's own stack stays `context` */
  private readonly navigation: AreaNavigationContext;
  private readonly connectivityWatch: ConnectivityWatch;
  private readonly orders: () => Promise<OrdersSource>;
  private readonly dependencies: MainUserContentDependencies;
  /** what the area started, ended with it */
  private readonly lifetime = new Subscription();

  constructor(context: NavigationContext, dependencies: MainUserContentDependencies = {}) {
    super(context);
    this.dependencies = dependencies;
    this.navigation = new AreaNavigationContext(context);
    this.userService = dependencies.userService ?? new UserService();
    this.session = dependencies.session ?? new UserSessionService();
    this.orders = dependencies.orders ?? (() => OrderRepository.instance);
    this.connectivityWatch = new ConnectivityWatch(context, dependencies.connectivity);
    this.lifetime.add(() => this.connectivityWatch.stop());

    // Before any screen of the area: the home's view model follows the service when it is made.
    (dependencies.initMessaging ?? ((title) => FirebaseMessagingService.initInstance(title)))(
      multilang.get('notification_app_title'),
    );
    this.lifetime.add(
      connectPushTokenToUser(
        FirebaseMessagingService.instance.tokenStream,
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
    return this.navigation.hasEnded;
  }

  start(): void {
    const viewModel = this.owned(
      (this.dependencies.createHomeViewModel ?? (() => new UserHomeViewModel()))(),
    );
    const profileViewModel = this.owned(
      (this.dependencies.createProfileViewModel ?? (() => new ProfileViewModel()))(),
    );
    const articlesViewModel = this.owned(
      (this.dependencies.createArticlesViewModel ?? (() => new ArticlesListViewModel()))(),
    );
    this.navigation.push(
      new FadePageRoute(
        createElement(UserHomeScreen, {
          viewModel,
          navigation: this.navigation,
          orderTab: this.createOrderTab(),
          profileTab: createElement(ProfileScreen, {
            viewModel: profileViewModel,
            navigation: this.navigation,
          }),
          articlesTab: createElement(ArticlesListScreen, { viewModel: articlesViewModel }),
        }),
      ),
    );
    this.lifetime.add(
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
      const repository = await this.orders();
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
    if (this.hasEnded) return;
    this.navigation.end();
    this.lifetime.unsubscribe();
  }

  protected openOrderFeedback(order: Order): void {
    this.navigation.push(enterOrderFeedbackPage(order, this.navigation));
  }

  /** The area's one order in the making, placed from the map and finished on the confirmation page. */
  private createOrderTab(): ReactElement {
    const viewModel = this.owned(
      (this.dependencies.createOrderPlacementViewModel ?? (() => new OrderPlacementViewModel()))(),
    );
    return createElement(OrderLocationSelectionScreen, { viewModel, navigation: this.navigation });
  }

  private owned<T extends BaseViewModel>(viewModel: T): T {
    this.lifetime.add(() => viewModel.dispose());
    return viewModel;
  }
}
