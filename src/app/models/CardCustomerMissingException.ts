/** The signed-in customer has no card-payment customer, and one could not be made now: no card can be added. */
export class CardCustomerMissingException extends Error {
  override readonly name: string = 'CardCustomerMissingException';

  constructor() {
    super('CardCustomerMissingException');
  }
}
