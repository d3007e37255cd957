/*
 * Checks that an article survives the trip from and to its stored map, that unreadable creation
 * times are reported by field, and that the date is written in English.
 */
import { Timestamp } from '@/platform/database/types';
import { RecordConversionError } from '@/system/models/conversion/RecordConversionError';

import { Article } from './Article';
import { DateTime } from './DateTime';

describe('Article', () => {
  test('reads title, content and the creation time kept in the metadata, to the microsecond', () => {
    // The 999 microseconds would be lost on a detour through a JavaScript date, and the comparison
    // below would fail.
    const created = DateTime.local(2021, 3, 5, 14, 7, 9, 250, 999);
    const article = Article.fromMap({
      title: 'Vårvask',
      content: '<p>Hei</p>',
      _fl_meta_: {
        createdDate: Timestamp.fromMicrosecondsSinceEpoch(created.microsecondsSinceEpoch),
        schema: 'articles',
      },
    });
    expect(article).toEqual(
      new Article({ title: 'Vårvask', content: '<p>Hei</p>', createdDate: created }),
    );
    // `toMap` leaves out `schema`, which `fromMap` does not read either, so the two articles are
    // still equal.
    expect(Article.fromMap(article.toMap())).toEqual(article);
  });

  // The reported path tells a missing metadata map from a missing entry inside it.
  test.each([
    ['no metadata', {}, '_fl_meta_'],
    ['no creation time', { _fl_meta_: { schema: 'articles' } }, '_fl_meta_.createdDate'],
    [
      'a creation time that is text',
      { _fl_meta_: { createdDate: '2021-03-05' } },
      '_fl_meta_.createdDate',
    ],
  ])('an article with %s cannot be read', (_name, map, field) => {
    expect(() => Article.fromMap({ title: 't', content: 'c', ...map })).toThrow(
      RecordConversionError,
    );
    expect(() => Article.fromMap({ title: 't', content: 'c', ...map })).toThrow(
      expect.objectContaining({ field }),
    );
  });

  // Seconds are cut, not rounded: 00:00:59 is written as 00:00.
  test.each([
    [DateTime.local(2021, 3, 5, 14, 7), '2021 Mar 05 14:07'],
    [DateTime.local(2024, 12, 31, 0, 0, 59), '2024 Dec 31 00:00'],
    [DateTime.local(2023, 9, 1, 23, 59), '2023 Sep 01 23:59'],
  ])('formats %s as %s', (createdDate, text) => {
    expect(new Article({ title: null, content: null, createdDate }).formattedCreatedDateTime).toBe(
      text,
    );
  });
});
