import type { Observable } from 'rxjs';

import { Article } from '@/system/models/Article';

import { FlamelinkRepository } from './FlamelinkRepository';
import { recordFromDocument } from './recordFromDocument';
import { sharedInstance } from './sharedInstance';

const schema = 'articles';

/** The company's news articles, maintained with the content tools. */
export class ArticleRepository extends FlamelinkRepository {
  /** the composition root provides the app's one; made on first use otherwise */
  static readonly shared = sharedInstance(() => new ArticleRepository());

  static get instance(): Promise<ArticleRepository> {
    return ArticleRepository.shared.get();
  }

  /** In the database's order; readers sort them. */
  getArticlesStream(): Observable<Article[]> {
    return this.liveRecordsOf(
      'ArticleRepository getArticlesStream',
      schema,
      this.firestoreQueryForSchema(schema),
      (document) => recordFromDocument(schema, document, Article.fromMap),
    );
  }
}
