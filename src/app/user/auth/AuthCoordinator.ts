import { createElement } from 'react';
import { Subject } from 'rxjs';
import { BaseCoordinator } from '../../models/BaseCoordinator';
import { FadePageRoute } from '../../views/pageroutes/FadePageRoute';
import { AuthScreen } from './AuthScreen';

/** The sign-in area; reports through `onFinishedAuthorization` once somebody is signed in. */
export class AuthCoordinator extends BaseCoordinator {
  readonly onFinishedAuthorization = new Subject<void>();

  start(): void {
    this.context.push(new FadePageRoute(createElement(AuthScreen)));
  }
}
