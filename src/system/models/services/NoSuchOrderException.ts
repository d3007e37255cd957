/** No order has the given id. */
export class NoSuchOrderException extends Error {
  override readonly name: string = 'NoSuchOrderException';

  constructor() {
    super('NoSuchOrderException');
  }
}
