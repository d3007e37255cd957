import { createElement, type ReactElement } from 'react';
import { firstValueFrom, Subject, type Observable } from 'rxjs';
import type { Connectivity } from '@/platform/connectivity';
import type { Order } from '@/system/models/Order';
import { OrderStatus } from '@/system/models/OrderStatus';
import type { OrdersStreamOptions } from '@/system/models/repositories/OrderRepository';
import { OrderRepository } from '@/system/models/repositories/OrderRepository';
import { UserService } from '@/system/models/services/UserService';
import { multilang } from '../../helpers/multilang';
import { BaseCoordinator } from '../../models/BaseCoordinator';
import { ConnectivityWatch } from '../../models/ConnectivityWatch';
import { connectPushTokenToUser } from '../../models/connectPushTokenToUser';
import { FirebaseMessagingService } from '../../models/FirebaseMessagingService';
import { UserSessionService } from '../../models/UserSessionService';
import type { NavigationContext } from '../../navigation/NavigationContext';
import { FadePageRoute } from '../../views/pageroutes/FadePageRoute';
import { ArticlesListScreen } from './articles/ArticlesListScreen';
import { ArticlesListViewModel } from './articles/ArticlesListViewModel';
import { enterOrderFeedbackPage } from './feedback/EnterOrderFeedbackScreen';
import { UserHomeScreen } from './home/UserHomeScreen';
import { UserHomeViewModel } from './home/UserHomeViewModel';
import { OrderLocationSelectionScreen } from './order/OrderLocationSelectionScreen';
import { OrderPlacementViewModel } from './order/OrderPlacementViewModel';
import { ProfileScreen } from './profile/ProfileScreen';
import { ProfileViewModel } from './profile/ProfileViewModel';

export interface OrdersSource {
  getOrdersStream(options: OrdersStreamOptions): Observable<Order[]>;
}

export interface MainUserContentDependencies {
  session?: Pick<UserSessionService, 'getLoggedInUserStream'>;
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

/** The customer area; reports through `onSignedOut` when the customer signs out. */
export class MainUserContentCoordinator extends BaseCoordinator {
  readonly userService: Pick<UserService, 'setFcmToken'>;
  readonly session: Pick<UserSessionService, 'getLoggedInUserStream'>;
  readonly onSignedOut = new Subject<void>();

  private readonly connectivityWatch: ConnectivityWatch;
  private readonly orders: () => Promise<OrdersSource>;
  private readonly dependencies: MainUserContentDependencies;

  constructor(context: NavigationContext, dependencies: MainUserContentDependencies = {}) {
    super(context);
    this.dependencies = dependencies;
    this.userService = dependencies.userService ?? new UserService();
    this.session = dependencies.session ?? new UserSessionService();
    this.orders = dependencies.orders ?? (() => OrderRepository.instance);
    this.connectivityWatch = new ConnectivityWatch(context, dependencies.connectivity);

    // Before any screen of the area: the home's view model follows the service when it is made.
    (dependencies.initMessaging ?? ((title) => FirebaseMessagingService.initInstance(title)))(
      multilang.get('notification_app_title'),
    );
    connectPushTokenToUser(FirebaseMessagingService.instance.tokenStream, this.session, this.userService, 'MainUserContentCoordinator');
    this.initConnectivityChecker();
    void this.checkForOrdersWithoutFeedback();
  }

  get isNoConnectionScreenShown(): boolean {
    return this.connectivityWatch.isNoConnectionScreenShown;
  }

  start(): void {
    const viewModel = (this.dependencies.createHomeViewModel ?? (() => new UserHomeViewModel()))();
    const profileViewModel = (this.dependencies.createProfileViewModel ?? (() => new ProfileViewModel()))();
    const articlesViewModel = (this.dependencies.createArticlesViewModel ?? (() => new ArticlesListViewModel()))();
    this.context.push(
      new FadePageRoute(
        createElement(UserHomeScreen, {
          viewModel,
          navigation: this.context,
          orderTab: this.createOrderTab(),
          profileTab: createElement(ProfileScreen, { viewModel: profileViewModel, navigation: this.context }),
          articlesTab: createElement(ArticlesListScreen, { viewModel: articlesViewModel }),
        }),
      ),
    );
    // Completion passes on too: when the profile's stream ends, so does the area's.
    profileViewModel.onSignedOut.subscribe(this.onSignedOut);
  }

  initConnectivityChecker(): void {
    this.connectivityWatch.init();
  }

  checkConnectivity(...args: Parameters<ConnectivityWatch['check']>): Promise<void> {
    return this.connectivityWatch.check(...args);
  }

  /**
   * Asks for a rating of every completed order without one, once per opening of the area: only the
   * first result list counts. The screens pile up, so the last order of the list is asked first.
   */
  async checkForOrdersWithoutFeedback(): Promise<void> {
    try {
      const user = await firstValueFrom(this.session.getLoggedInUserStream());
      if (!user?.id) throw new Error('User is not logged in!');
      const repository = await this.orders();
      const orders = await firstValueFrom(
        repository.getOrdersStream({ userId: user.id, statusTypes: [OrderStatus.completed], hasFeedback: false }),
      );
      orders.forEach((order) => this.openOrderFeedback(order));
    } catch (error) {
      console.log('MainUserContentCoordinator checkForOrdersWithoutFeedback failed ', error);
    }
  }

  protected openOrderFeedback(order: Order): void {
    this.context.push(enterOrderFeedbackPage(order, this.context));
  }

  /** The area's one order in the making, placed from the map and finished on the confirmation page. */
  private createOrderTab(): ReactElement {
    const viewModel = (this.dependencies.createOrderPlacementViewModel ?? (() => new OrderPlacementViewModel()))();
    return createElement(OrderLocationSelectionScreen, { viewModel, navigation: this.context });
  }
}
