import { joinFieldPath, RecordConversionError } from './RecordConversionError';

/**
 * A stored kind ("type") for which no record exists. The message is the reason alone, word for
 * word, because readers of the stored data match it; the field is still carried for the reader.
 */
export class NotImplementedError extends RecordConversionError {
  constructor(field: string, reason: string) {
    super(field, reason);
    this.name = 'NotImplementedError';
    this.message = reason;
  }

  override within(parentField: string): NotImplementedError {
    return new NotImplementedError(joinFieldPath(parentField, this.field), this.reason);
  }
}
