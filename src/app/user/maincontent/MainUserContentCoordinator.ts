import { createElement } from 'react';
import { Subject } from 'rxjs';
import { BaseCoordinator } from '../../models/BaseCoordinator';
import { FadePageRoute } from '../../views/pageroutes/FadePageRoute';
import { UserHomeScreen } from './home/UserHomeScreen';

/** The customer area; reports through `onSignedOut` when the customer signs out. */
export class MainUserContentCoordinator extends BaseCoordinator {
  readonly onSignedOut = new Subject<void>();

  start(): void {
    this.context.push(new FadePageRoute(createElement(UserHomeScreen)));
  }
}
