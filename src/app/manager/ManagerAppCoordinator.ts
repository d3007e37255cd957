import { createElement } from 'react';
import { Subject } from 'rxjs';
import { multilang } from '../helpers/multilang';
import { BaseCoordinator } from '../models/BaseCoordinator';
import { connectPushTokenToUser } from '../models/connectPushTokenToUser';
import { FirebaseMessagingService } from '../models/FirebaseMessagingService';
import { UserSessionService } from '../models/UserSessionService';
import type { NavigationContext } from '../navigation/NavigationContext';
import { FadePageRoute } from '../views/pageroutes/FadePageRoute';
import { UserService } from '@/system/models/services/UserService';
import { ManagerHomeScreen } from './home/ManagerHomeScreen';
import { ManagerOrdersListViewModel } from './home/ManagerOrdersListViewModel';

export interface ManagerAppDependencies {
  session?: Pick<UserSessionService, 'getLoggedInUserStream'>;
  userService?: Pick<UserService, 'setFcmToken'>;
  /** replaces the shared messaging service; the default is the platform's push and notifications */
  initMessaging?: (appTitle: string) => void;
  createOrdersListViewModel?: () => ManagerOrdersListViewModel;
}

/** The manager area; reports through `onSignedOut` when the manager signs out. */
export class ManagerAppCoordinator extends BaseCoordinator {
  readonly onSignedOut = new Subject<void>();
  readonly session: Pick<UserSessionService, 'getLoggedInUserStream'>;
  readonly userService: Pick<UserService, 'setFcmToken'>;

  constructor(
    context: NavigationContext,
    private readonly dependencies: ManagerAppDependencies = {},
  ) {
    super(context);
    this.session = dependencies.session ?? new UserSessionService();
    this.userService = dependencies.userService ?? new UserService();
  }

  start(): void {
    (this.dependencies.initMessaging ?? ((title) => FirebaseMessagingService.initInstance(title)))(
      multilang.get('notification_app_title'),
    );
    connectPushTokenToUser(FirebaseMessagingService.instance.tokenStream, this.session, this.userService, 'ManagerAppCoordinator');
    this.openHomeScreen();
  }

  openHomeScreen(): void {
    const viewModel = (this.dependencies.createOrdersListViewModel ?? (() => new ManagerOrdersListViewModel()))();
    this.context.push(new FadePageRoute(createElement(ManagerHomeScreen, { viewModel, navigation: this.context })));
    viewModel.loggedOutStream.subscribe({
      next: () => {
        this.onSignedOut.next();
        // The page stays on the stack below the next area: its live list must not outlive the session.
        viewModel.dispose();
      },
      complete: () => this.onSignedOut.complete(),
    });
  }
}
