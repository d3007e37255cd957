import { type DocumentData, Timestamp } from '@/platform/database/types';

/** The record kinds of the content store: name, how the content tools show it, and its kind of schema. */
const schemas: readonly {
  id: string;
  title: string;
  description: string;
  type: 'collection' | 'single';
}[] = [
  { id: 'users', title: 'Users', description: 'Customers and managers', type: 'collection' },
  {
    id: 'orders',
    title: 'Orders',
    description: 'Cleaning jobs ordered in the app',
    type: 'collection',
  },
  {
    id: 'services',
    title: 'Services',
    description: 'Bookable services with prices by vehicle size',
    type: 'collection',
  },
  { id: 'coupons', title: 'Coupons', description: 'Discount codes', type: 'collection' },
  { id: 'articles', title: 'Articles', description: 'News shown in the app', type: 'collection' },
  {
    id: 'systemConfig',
    title: 'System configuration',
    description: 'Work hours, served post codes and order limits',
    type: 'single',
  },
];

export const schemaNames: readonly string[] = schemas.map((schema) => schema.id);

/** The "fl_schemas" documents, by document id. A record finds its schema by "id" and copies "type" and "_fl_meta_"."docId". */
export function schemaDocuments(now: Date): { docId: string; data: DocumentData }[] {
  return schemas.map(({ id, title, description, type }) => {
    const docId = `schema-${id}`;
    return {
      docId,
      data: {
        id,
        title,
        description,
        type,
        enabled: true,
        _fl_meta_: {
          createdDate: Timestamp.fromDate(now),
          docId,
          env: 'production',
          fl_id: docId,
          lastModifiedDate: Timestamp.fromDate(now),
          locale: 'en-US',
        },
      },
    };
  });
}
