/*
 * Runs the article repository against an in-memory database: documents are stored under the
 * `articles` schema, the live stream is read for its first list, and the result is compared with
 * the article that went in. The second case adds a document that cannot be converted and expects
 * it to cost only itself, with the error reported beside the list.
 */
import { firstValueFrom } from 'rxjs';

import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { Article } from '@/system/models/Article';
import { DateTime } from '@/system/models/DateTime';
import { putContent } from '@/system/testing/contentDocuments';
import { firstListWithErrors } from '@/system/testing/firstListWithErrors';

import { ArticleRepository } from './ArticleRepository';
import { DocumentConversionError } from './DocumentConversionError';

const article = new Article({
  title: 'Vårvask',
  content: '<p>Nå er det <a href="https://example.com">vår</a>.</p>',
  createdDate: DateTime.local(2021, 3, 5, 14, 7, 0, 0, 123),
});

describe('ArticleRepository', () => {
  test('streams the articles with their creation time from the metadata', async () => {
    const database = new InMemoryDocumentDatabase();
    await putContent(database, 'articles', 'a1', article.toMap());
    // `firstValueFrom` unsubscribes after the first list, so the subscription does not outlast
    // this line.
    const [read] = await firstValueFrom(new ArticleRepository({ database }).getArticlesStream());
    expect(read).toEqual(article);
    expect(read.formattedCreatedDateTime).toBe('2021 Mar 05 14:07');
  });

  test('an article without "_fl_meta_"."createdDate" is left out and reported, naming document and field', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const database = new InMemoryDocumentDatabase();
    await putContent(database, 'articles', 'a1', article.toMap());
    // This map has no creation date, which makes `a2` the one document that cannot become an
    // article.
    await putContent(database, 'articles', 'a2', { title: 'Uten dato', content: '<p></p>' });
    const repository = new ArticleRepository({ database });
    const { list, errors } = await firstListWithErrors(repository, repository.getArticlesStream());
    expect(list).toEqual([article]);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(DocumentConversionError);
    expect(errors[0]).toMatchObject({
      documentId: 'a2',
      field: '_fl_meta_.createdDate',
      message: 'Document "a2" of "articles": Field "_fl_meta_.createdDate" is missing',
    });
  });
});
