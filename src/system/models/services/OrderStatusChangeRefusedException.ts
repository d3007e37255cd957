/**
 * The stored order no longer allows the status change asked for (another manager cancelled it
 * meanwhile); nothing was stored.
 */
export class OrderStatusChangeRefusedException extends Error {
  override readonly name: string = 'OrderStatusChangeRefusedException';

  constructor() {
    super('OrderStatusChangeRefusedException');
  }
}
