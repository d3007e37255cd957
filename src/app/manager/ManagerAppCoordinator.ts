import { createElement } from 'react';
import { Subject, Subscription } from 'rxjs';

import { AreaNavigationContext } from '@/app/areas/AreaNavigationContext';
import { multilang } from '@/app/helpers/multilang';
import { ManagerHomeScreen } from '@/app/manager/home/ManagerHomeScreen';
import { ManagerOrdersListViewModel } from '@/app/manager/home/ManagerOrdersListViewModel';
import { BaseCoordinator } from '@/app/models/BaseCoordinator';
import { connectPushTokenToUser } from '@/app/models/connectPushTokenToUser';
import { FirebaseMessagingService } from '@/app/models/FirebaseMessagingService';
import { UserSessionService } from '@/app/models/UserSessionService';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';
import { UserService } from '@/system/models/services/UserService';

export interface ManagerAppDependencies {
  session?: Pick<UserSessionService, 'getLoggedInUser'>;
  userService?: Pick<UserService, 'setFcmToken'>;
  /** replaces the shared messaging service; the default is the platform's push and notifications */
  initMessaging?: (appTitle: string) => void;
  createOrdersListViewModel?: () => ManagerOrdersListViewModel;
}

/**
 * The manager area; reports through `onSignedOut` once the manager's sign-out has finished. What it
 * started ends with it, and its pages, which stay on the stack below the next area, draw nothing.
 */
export class ManagerAppCoordinator extends BaseCoordinator {
  readonly onSignedOut = new Subject<void>();
  readonly session: Pick<UserSessionService, 'getLoggedInUser'>;
  readonly userService: Pick<UserService, 'setFcmToken'>;

  /** where the area's pages go; the root's own stack stays `context` */
  private readonly navigation: AreaNavigationContext;
  /** what the area started, ended with it */
  private readonly lifetime = new Subscription();

  constructor(
    context: NavigationContext,
    private readonly dependencies: ManagerAppDependencies = {},
  ) {
    super(context);
    this.navigation = new AreaNavigationContext(context);
    this.session = dependencies.session ?? new UserSessionService();
    this.userService = dependencies.userService ?? new UserService();
  }

  /** Whether the manager signed out and the area was taken down. */
  get hasEnded(): boolean {
    return this.navigation.hasEnded;
  }

  start(): void {
    (this.dependencies.initMessaging ?? ((title) => FirebaseMessagingService.initInstance(title)))(
      multilang.get('notification_app_title'),
    );
    this.lifetime.add(
      connectPushTokenToUser(
        FirebaseMessagingService.instance.tokenStream,
        this.session,
        this.userService,
        'ManagerAppCoordinator',
      ),
    );
    this.openHomeScreen();
  }

  openHomeScreen(): void {
    const viewModel = (
      this.dependencies.createOrdersListViewModel ?? (() => new ManagerOrdersListViewModel())
    )();
    this.lifetime.add(() => viewModel.dispose());
    this.navigation.push(
      new FadePageRoute(
        createElement(ManagerHomeScreen, { viewModel, navigation: this.navigation }),
      ),
    );
    this.lifetime.add(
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
    if (this.hasEnded) return;
    this.navigation.end();
    this.lifetime.unsubscribe();
  }
}
