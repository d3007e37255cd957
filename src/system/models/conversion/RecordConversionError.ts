/**
 * A stored map that cannot become a record. `field` is the path of the offending value inside the
 * map that was converted ("lat", "services[1].price", "paymentData.type"), so whoever read the
 * document can name both the document and the field.
 */
export class RecordConversionError extends Error {
  constructor(
    readonly field: string,
    readonly reason: string,
  ) {
    super(field === '' ? `Value ${reason}` : `Field "${field}" ${reason}`);
    this.name = 'RecordConversionError';
  }

  /** The same failure as seen from the map that holds this one under `parentField`. */
  within(parentField: string): RecordConversionError {
    return new RecordConversionError(joinFieldPath(parentField, this.field), this.reason);
  }
}

export function joinFieldPath(parent: string, child: string): string {
  if (child === '') return parent;
  if (parent === '') return child;
  return child.startsWith('[') ? parent + child : `${parent}.${child}`;
}
