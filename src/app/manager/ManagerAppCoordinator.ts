import { createElement } from 'react';
import { Subject } from 'rxjs';
import { BaseCoordinator } from '../models/BaseCoordinator';
import { FadePageRoute } from '../views/pageroutes/FadePageRoute';
import { ManagerHomeScreen } from './home/ManagerHomeScreen';

/** The manager area; reports through `onSignedOut` when the manager signs out. */
export class ManagerAppCoordinator extends BaseCoordinator {
  readonly onSignedOut = new Subject<void>();

  start(): void {
    this.openHomeScreen();
  }

  openHomeScreen(): void {
    this.context.push(new FadePageRoute(createElement(ManagerHomeScreen)));
  }
}
