import { createElement } from 'react';
import { Subject } from 'rxjs';

import { BaseCoordinator } from '@/app/models/BaseCoordinator';
import { UserSessionService } from '@/app/models/UserSessionService';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { FadePageRoute } from '@/app/views/pageroutes/FadePageRoute';
import { UserRepository } from '@/system/models/repositories/UserRepository';
import { AuthService } from '@/system/models/services/AuthService';
import { UserService } from '@/system/models/services/UserService';

import { AuthScreen } from './AuthScreen';
import { AuthViewModel } from './AuthViewModel';

function createAuthViewModel(): AuthViewModel {
  const session = new UserSessionService();
  return new AuthViewModel({
    authService: new AuthService({
      session,
      userRepository: () => UserRepository.instance,
      userService: new UserService(),
    }),
    userRepository: () => UserRepository.instance,
    session,
  });
}

/** The sign-in area; reports through `onFinishedAuthorization` once somebody is signed in. */
export class AuthCoordinator extends BaseCoordinator {
  readonly onFinishedAuthorization = new Subject<void>();

  constructor(
    context: NavigationContext,
    private readonly createViewModel: () => AuthViewModel = createAuthViewModel,
  ) {
    super(context);
  }

  start(): void {
    const viewModel = this.createViewModel();
    viewModel.onFinishedAuthorization.subscribe(this.onFinishedAuthorization);
    this.context.push(new FadePageRoute(createElement(AuthScreen, { viewModel })));
  }
}
