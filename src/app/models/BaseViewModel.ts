import { Subscription } from 'rxjs';

/** Base of the view models: keeps their subscriptions and releases them together. */
export abstract class BaseViewModel {
  protected readonly subscriptions = new Subscription();

  dispose(): void {
    this.subscriptions.unsubscribe();
  }
}
