import { BehaviorSubject, from, map, mergeMap } from 'rxjs';

import { BaseViewModel } from '@/app/models/BaseViewModel';
import type { UrlLauncher } from '@/platform/urllauncher';
import type { Article } from '@/system/models/Article';
import type { ArticleRepository } from '@/system/models/repositories/ArticleRepository';

export interface ArticlesListViewModelDependencies {
  articles: () => Promise<Pick<ArticleRepository, 'getArticlesStream'>>;
  urlLauncher: UrlLauncher;
}

/** Latest first; equal dates in any order. */
export function sortedNewestFirst(articles: readonly Article[]): Article[] {
  return [...articles].sort((first, second) => second.createdDate.compareTo(first.createdDate));
}

/** The company's news, followed live for as long as the customer area is open. */
export class ArticlesListViewModel extends BaseViewModel {
  readonly isLoading = new BehaviorSubject(true);
  readonly articles = new BehaviorSubject<Article[]>([]);

  private readonly urlLauncher: UrlLauncher;

  constructor(dependencies: ArticlesListViewModelDependencies) {
    super();
    const articles = dependencies.articles;
    this.urlLauncher = dependencies.urlLauncher;
    this.subscriptions.add(
      from(articles())
        .pipe(
          mergeMap((repository) => repository.getArticlesStream()),
          map(sortedNewestFirst),
        )
        .subscribe({
          next: (list) => {
            this.articles.next(list);
            this.isLoading.next(false);
          },
          error: (error) => console.log('ArticlesListViewModel articles stream failed ', error),
        }),
    );
  }

  /** A link of an article; fails when nothing on the device can open it. */
  async launchURL(url: string): Promise<void> {
    if (!(await this.urlLauncher.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await this.urlLauncher.launch(url);
  }
}
