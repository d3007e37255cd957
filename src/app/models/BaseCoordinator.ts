import type { NavigationContext } from '@/app/navigation/NavigationContext';

/** Base of the coordinators: where they push their screens, and their running children. */
export abstract class BaseCoordinator {
  readonly childCoordinators: BaseCoordinator[] = [];

  constructor(readonly context: NavigationContext) {}

  addChildCoordinator(coordinator: BaseCoordinator): void {
    this.childCoordinators.push(coordinator);
  }

  removeChildCoordinator(coordinator: BaseCoordinator): void {
    const index = this.childCoordinators.indexOf(coordinator);
    if (index >= 0) this.childCoordinators.splice(index, 1);
  }
}
