import { DatabaseError, DocumentReference } from './types';

// The same checks run before every implementation, so a bad name fails alike in memory and in Firestore.

function checkSegment(segment: string, what: string): void {
  if (
    segment === '' ||
    segment.includes('/') ||
    segment === '.' ||
    segment === '..' ||
    /^__.*__$/.test(segment)
  ) {
    throw new DatabaseError('invalid-argument', `Invalid ${what}: "${segment}"`);
  }
}

export function checkCollectionName(name: string): void {
  checkSegment(name, 'collection name');
}

export function documentReference(collection: string, id: string): DocumentReference {
  checkCollectionName(collection);
  checkSegment(id, 'document id');
  return new DocumentReference(`${collection}/${id}`);
}

/** A dotted field name split into its segments: "coupon.code" -> ["coupon", "code"]. */
export function parseFieldPath(field: string): string[] {
  const segments = field.split('.');
  if (segments.some((segment) => segment === '')) {
    throw new DatabaseError(
      'invalid-argument',
      `Invalid field path (${field}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  return segments;
}
