import { createElement } from 'react';
import { Subject } from 'rxjs';

import type { AreaScope } from '@/app/areas/AreaScope';
import { multilang } from '@/app/helpers/multilang';
import {
  type ManagerOrderHistoryDependencies,
  ManagerOrderHistoryViewModel,
} from '@/app/manager/history/ManagerOrderHistoryViewModel';
import { ManagerHomeScreen } from '@/app/manager/home/ManagerHomeScreen';
import {
  type ManagerOrdersListDependencies,
  ManagerOrdersListViewModel,
} from '@/app/manager/home/ManagerOrdersListViewModel';
import { CustomerOrderMessages } from '@/app/manager/order/CustomerOrderMessages';
import { finishNotedCancellations } from '@/app/manager/order/finishNotedCancellations';
import {
  type ManagerOrderDetailsDependencies,
  ManagerOrderDetailsViewModel,
} from '@/app/manager/order/ManagerOrderDetailsViewModel';
import { BaseCoordinator } from '@/app/models/BaseCoordinator';
import { connectPushTokenToUser } from '@/app/models/connectPushTokenToUser';
import type { FirebaseMessagingService } from '@/app/models/FirebaseMessagingService';
import type { UserSessionService } from '@/app/models/UserSessionService';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';
import type { OrderService } from '@/system/models/services/OrderService';
import type { UserService } from '@/system/models/services/UserService';

/** What the manager area is made with: its own needs and those of every model it makes. */
export type ManagerAreaServices = {
  session: Pick<UserSessionService, 'getLoggedInUser'>;
  userService: Pick<UserService, 'setFcmToken'>;
  orderService: Pick<OrderService, 'finishPendingCancellations'>;
  /** replaces the shared messaging service and gives it */
  initMessaging: (appTitle: string) => Pick<FirebaseMessagingService, 'tokenStream'>;
} & ManagerOrdersListDependencies &
  ManagerOrderDetailsDependencies &
  ManagerOrderHistoryDependencies;

/**
 * The manager area; reports through `onSignedOut` once the manager's sign-out has finished. What it
 * started belongs to its scope and ends with it, and its pages, which stay on the stack below the
 * next area, draw nothing.
 */
export class ManagerAppCoordinator extends BaseCoordinator {
  readonly onSignedOut = new Subject<void>();
  readonly session: ManagerAreaServices['session'];
  readonly userService: ManagerAreaServices['userService'];

  private readonly services: ManagerAreaServices;

  constructor(private readonly scope: AreaScope<ManagerAreaServices>) {
    super(scope.stack);
    this.services = scope.services;
    this.session = this.services.session;
    this.userService = this.services.userService;
  }

  /** Whether the manager signed out and the area was taken down. */
  get hasEnded(): boolean {
    return this.scope.hasEnded;
  }

  start(): void {
    const messaging = this.services.initMessaging(multilang.get('notification_app_title'));
    this.scope.add(
      connectPushTokenToUser(
        messaging.tokenStream,
        this.session,
        this.userService,
        'ManagerAppCoordinator',
      ),
    );
    this.openHomeScreen();
    // Beside the board and never holding it up: a manager who only watches it still finishes refunds.
    void finishNotedCancellations(
      this.services.orderService,
      new CustomerOrderMessages(this.services.smsGateway, 'ManagerAppCoordinator'),
      'ManagerAppCoordinator',
    );
  }

  openHomeScreen(): void {
    const services = this.services;
    const viewModel = this.scope.own(new ManagerOrdersListViewModel(services));
    this.scope.navigation.push(
      new FadePageRoute(
        createElement(ManagerHomeScreen, {
          viewModel,
          navigation: this.scope.navigation,
          // Their screens dispose them; an ended area's pages take their screens down.
          createOrderDetailsViewModel: (orderId) =>
            new ManagerOrderDetailsViewModel(orderId, services),
          createOrderHistoryViewModel: () => new ManagerOrderHistoryViewModel(services),
        }),
      ),
    );
    this.scope.add(
      viewModel.loggedOutStream.subscribe({
        next: () => {
          this.end();
          this.onSignedOut.next();
        },
        complete: () => this.onSignedOut.complete(),
      }),
    );
  }

  /** Disposes every model and subscription the area started and empties its pages; once. */
  end(): void {
    this.scope.end();
  }
}
