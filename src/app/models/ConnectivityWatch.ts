import { createElement } from 'react';
import { connectivity as defaultConnectivity, type Connectivity, type ConnectivityState } from '../../platform/connectivity';
import type { NavigationContext } from '../navigation/NavigationContext';
import { NoConnectionScreen } from '../views/NoConnectionScreen';
import { PlainPageRoute } from '../views/pageroutes/PlainPageRoute';

const pollPeriodMs = 1000;

/**
 * Covers the app with the no-connection page while the device is offline. One watch per owner keeps
 * its own shown flag, so its page is pushed once and popped once however many checks run.
 */
export class ConnectivityWatch {
  private started = false;
  private shownPage: PlainPageRoute | null = null;

  constructor(
    private readonly context: NavigationContext,
    private readonly connectivity: Connectivity = defaultConnectivity,
  ) {}

  get isNoConnectionScreenShown(): boolean {
    return this.shownPage !== null;
  }

  /** Checks at once; the first call also listens to changes and starts the poll that runs while the page is shown. */
  init(): void {
    void this.check();
    if (this.started) return;
    this.started = true;
    this.connectivity.onChange((state) => void this.check(state));
    setInterval(() => {
      if (this.isNoConnectionScreenShown) void this.check();
    }, pollPeriodMs);
  }

  async check(result?: ConnectivityState): Promise<void> {
    let state: ConnectivityState;
    try {
      state = result ?? (await this.connectivity.checkConnectivity());
    } catch (error) {
      console.log('ConnectivityWatch checkConnectivity failed ', error);
      return;
    }
    // Read the shown page only after the wait: of two overlapping checks the second finds it already changed.
    if (state !== 'none' && this.shownPage) {
      // Remove our own page, not whatever is on top: a page pushed above it meanwhile (the guide at a
      // first start while offline) must stay.
      this.context.remove(this.shownPage);
      this.shownPage = null;
    } else if (state === 'none' && !this.shownPage) {
      const page = new PlainPageRoute(createElement(NoConnectionScreen));
      this.shownPage = page;
      this.context.push(page);
    }
  }
}
