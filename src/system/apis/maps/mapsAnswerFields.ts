// Readers for the fields of geocoding and places answers. A field of the wrong shape fails the
// whole answer, as an answer that cannot be decoded does.

export type AnswerObject = Record<string, unknown>;

export function objectField(value: unknown, name: string): AnswerObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Answer field "${name}" is not an object`);
  }
  return value as AnswerObject;
}

export function listField(owner: AnswerObject, name: string): unknown[] {
  const value = owner[name];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new Error(`Answer field "${name}" is not a list`);
  return value;
}

export function textField(owner: AnswerObject, name: string): string {
  const value = owner[name];
  if (typeof value !== 'string') throw new Error(`Answer field "${name}" is not a text`);
  return value;
}

export function numberField(owner: AnswerObject, name: string): number {
  const value = owner[name];
  if (typeof value !== 'number') throw new Error(`Answer field "${name}" is not a number`);
  return value;
}

/** "geometry" → "location" → "lat" and "lng". */
export function locationOf(owner: AnswerObject): { lat: number; lng: number } {
  const location = objectField(objectField(owner.geometry, 'geometry').location, 'location');
  return { lat: numberField(location, 'lat'), lng: numberField(location, 'lng') };
}

/** The "short_name" of the first address component whose "types" contain "postal_code", or null. */
export function postalCodeOf(owner: AnswerObject): string | null {
  for (const entry of listField(owner, 'address_components')) {
    const component = objectField(entry, 'address_components');
    if (listField(component, 'types').includes('postal_code'))
      return textField(component, 'short_name');
  }
  return null;
}

/** An optional text for the log; absent reads as "null". */
export function logText(owner: AnswerObject, name: string): string {
  const value = owner[name];
  return value === undefined || value === null ? 'null' : String(value);
}
