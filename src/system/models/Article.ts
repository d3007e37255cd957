import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { DocumentData } from '@/platform/database/types';
import { MapReader } from '@/system/models/conversion/MapReader';
import { timestampFromDateTime } from '@/system/models/conversion/timestamps';

import { DateTime } from './DateTime';

export interface ArticleFields {
  title: string | null;
  /** HTML, as the content tools store it */
  content: string | null;
  createdDate: DateTime;
}

/** A news article of the company. Its date is the creation time the content store keeps in the metadata. */
export class Article {
  readonly title: string | null;
  readonly content: string | null;
  readonly createdDate: DateTime;

  constructor(fields: ArticleFields) {
    this.title = fields.title;
    this.content = fields.content;
    this.createdDate = fields.createdDate;
  }

  static fromMap(map: DocumentData): Article {
    const reader = MapReader.of(map);
    return new Article({
      title: reader.text('title'),
      content: reader.text('content'),
      createdDate: reader.requiredMap('_fl_meta_').requiredDateTime('createdDate'),
    });
  }

  /** The fields `fromMap` reads; a stored article carries the full metadata around the creation time. */
  toMap(): DocumentData {
    return {
      title: this.title,
      content: this.content,
      _fl_meta_: { createdDate: timestampFromDateTime(this.createdDate) },
    };
  }

  /** How the creation time is written; screens write it in the language of their texts. */
  static readonly createdDatePattern = 'yyyy MMM dd HH:mm';

  /** For instance "2021 Mar 05 14:07": English month names whatever the device's language. */
  get formattedCreatedDateTime(): string {
    return format(this.createdDate.toDate(), Article.createdDatePattern, { locale: enUS });
  }
}
