import { createElement } from 'react';
import { Subject } from 'rxjs';

import { multilang } from '@/app/helpers/multilang';
import type { NavigationContext } from '@/app/navigation/NavigationContext';
import { PageLayer } from '@/app/navigation/PageRoute';
import { DialogService } from '@/app/views/dialogs/DialogService';
import { NoConnectionScreen } from '@/app/views/NoConnectionScreen';
import { PlainPageRoute } from '@/app/views/pageroutes/PlainPageRoute';
import {
  type Connectivity,
  connectivity as defaultConnectivity,
  type ConnectivityState,
} from '@/platform/connectivity';

const pollPeriodMs = 1000;

/**
 * Covers the app with the no-connection page while the device is offline, open dialogs included.
 * One watch per owner keeps its own page, so it is pushed once and removed once however many
 * checks run.
 */
export class ConnectivityWatch {
  private started = false;
  private stopped = false;
  private stopWatching: (() => void) | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private shownPage: PlainPageRoute | null = null;
  private releaseDialogCover: (() => void) | null = null;
  private latestCheck = 0;
  /** Fires when a check that sees a network takes the page away. */
  readonly onConnected = new Subject<void>();

  constructor(
    private readonly context: NavigationContext,
    private readonly connectivity: Connectivity = defaultConnectivity,
    private readonly dialogs: DialogService = DialogService.instance,
  ) {}

  /** The page this watch pushed is on the stack. */
  get isNoConnectionScreenShown(): boolean {
    return this.shownPage !== null && this.context.contains(this.shownPage);
  }

  /** Checks at once; the first call also listens to changes. While the page is up, a poll checks too. */
  init(): void {
    if (this.stopped) return;
    void this.check();
    if (this.started) return;
    this.started = true;
    this.stopWatching = this.connectivity.onChange((state) => void this.check(state));
  }

  /** For good: no more checks, and this watch's page, if shown, is taken away. */
  stop(): void {
    this.stopped = true;
    this.stopWatching?.();
    this.stopWatching = null;
    this.stopPolling();
    this.latestCheck += 1;
    if (this.shownPage) this.context.remove(this.shownPage);
    this.shownPage = null;
    this.releaseDialogCover?.();
    this.releaseDialogCover = null;
  }

  // Only while the page is up: the rest of the time a timer would wake an idle app every second for
  // nothing. Also while the back action has taken the page away during the outage: the next check
  // puts it back.
  private startPolling(): void {
    this.poll ??= setInterval(() => void this.check(), pollPeriodMs);
  }

  private stopPolling(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  async check(result?: ConnectivityState): Promise<void> {
    if (this.stopped) return;
    const thisCheck = ++this.latestCheck;
    let state: ConnectivityState;
    try {
      state = result ?? (await this.connectivity.checkConnectivity());
    } catch (error) {
      console.log('ConnectivityWatch checkConnectivity failed ', error);
      return;
    }
    // A later check has the newer answer: a poll asked while offline and answered after the network
    // came back would otherwise put the page back with nothing left to take it away.
    if (thisCheck !== this.latestCheck) return;
    // Read the shown page only after the wait: of two overlapping checks the second finds it already changed.
    if (state !== 'none' && this.shownPage) {
      // Remove our own page, not whatever is on top: a page pushed above it meanwhile (the guide at a
      // first start while offline) must stay.
      this.context.remove(this.shownPage);
      this.shownPage = null;
      this.stopPolling();
      this.releaseDialogCover?.();
      this.releaseDialogCover = null;
      this.onConnected.next();
    } else if (state === 'none' && !this.isNoConnectionScreenShown) {
      const page = new PlainPageRoute(createElement(NoConnectionScreen), {
        layer: PageLayer.cover,
      });
      this.shownPage = page;
      this.context.push(page);
      this.startPolling();
      this.releaseDialogCover ??= this.dialogs.cover({
        element: createElement(NoConnectionScreen),
        label: multilang.get('no_internet'),
      });
    }
  }
}
