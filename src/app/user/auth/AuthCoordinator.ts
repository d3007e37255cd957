import { createElement } from 'react';
import { Subject } from 'rxjs';

import type { AppServices } from '@/app/AppServices';
import type { AreaScope } from '@/app/areas/AreaScope';
import { BaseCoordinator } from '@/app/models/BaseCoordinator';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';

import { AuthScreen } from './AuthScreen';
import { AuthViewModel, type AuthViewModelDependencies } from './AuthViewModel';

/** What the sign-in area is made with. */
export type SignInAreaServices = Omit<AuthViewModelDependencies, 'authService'> &
  Pick<AppServices, 'createAuthService'>;

/**
 * The sign-in area; reports through `onFinishedAuthorization` once somebody is signed in. Its page
 * goes onto the root's stack and stays there, below the next area, refusing the back action; its
 * model and subscriptions end with its scope.
 */
export class AuthCoordinator extends BaseCoordinator {
  readonly onFinishedAuthorization = new Subject<void>();

  constructor(private readonly scope: AreaScope<SignInAreaServices>) {
    super(scope.stack);
  }

  start(): void {
    const services = this.scope.services;
    // A new authentication service for every sign-in: it keeps the verification under way.
    const viewModel = this.scope.own(
      new AuthViewModel({ ...services, authService: services.createAuthService() }),
    );
    this.scope.add(viewModel.onFinishedAuthorization.subscribe(this.onFinishedAuthorization));
    this.context.push(new FadePageRoute(createElement(AuthScreen, { viewModel })));
  }
}
