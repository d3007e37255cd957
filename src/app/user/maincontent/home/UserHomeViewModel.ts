import { BehaviorSubject, filter } from 'rxjs';

import { openUrlIfPossible } from '@/app/helpers/openUrlIfPossible';
import { BaseViewModel } from '@/app/models/BaseViewModel';
import type { FirebaseMessagingService } from '@/app/models/FirebaseMessagingService';
import { Settings } from '@/config/Settings';
import type { UrlLauncher } from '@/platform/urllauncher';

import { UserHomeScreenTabType } from './UserHomeScreenTabType';

export interface UserHomeViewModelDependencies {
  /** the area's messaging service: its opened notifications */
  messaging: Pick<FirebaseMessagingService, 'openedNotificationStream'>;
  urlLauncher: UrlLauncher;
  /** the company website of the settings unless given */
  websiteUrl?: string;
}

/** The selected tab of the customer home; an opened notification about an article shows the news. */
export class UserHomeViewModel extends BaseViewModel {
  readonly selectedTab = new BehaviorSubject<UserHomeScreenTabType>(
    UserHomeScreenTabType.orderLocationSelection,
  );

  private readonly urlLauncher: UrlLauncher;
  private readonly websiteUrl: string;

  /** The area initialises the shared messaging service before it creates this. */
  constructor(dependencies: UserHomeViewModelDependencies) {
    super();
    this.urlLauncher = dependencies.urlLauncher;
    this.websiteUrl = dependencies.websiteUrl ?? Settings.companyWebsiteUrl;
    const opened = dependencies.messaging.openedNotificationStream;
    this.subscriptions.add(
      opened
        .pipe(filter((message) => Object.prototype.hasOwnProperty.call(message, 'articleId')))
        .subscribe(() => this.selectTab(UserHomeScreenTabType.articles)),
    );
  }

  /** Changes the selection only when it differs, so that the tab bar is not moved twice. */
  selectTab(tab: UserHomeScreenTabType): void {
    if (this.selectedTab.getValue() !== tab) this.selectedTab.next(tab);
  }

  openWebsite(): Promise<void> {
    return openUrlIfPossible(this.websiteUrl, this.urlLauncher);
  }
}
