import { RecordConversionError } from '@/system/models/conversion/RecordConversionError';

/** A stored document that cannot become its record, named by document id, schema and field. */
export class DocumentConversionError extends Error {
  /** the path of the offending value inside the document, "" for the document as a whole */
  readonly field: string;
  override readonly cause: RecordConversionError;

  constructor(
    readonly documentId: string,
    readonly schema: string,
    cause: RecordConversionError,
  ) {
    super(`Document "${documentId}" of "${schema}": ${cause.message}`);
    this.name = 'DocumentConversionError';
    this.field = cause.field;
    this.cause = cause;
  }
}
