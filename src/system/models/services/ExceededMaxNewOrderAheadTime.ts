/** The service time lies too far ahead. */
export class ExceededMaxNewOrderAheadTime extends Error {
  override readonly name: string = 'ExceededMaxNewOrderAheadTime';

  constructor() {
    super('ExceededMaxNewOrderAheadTime');
  }
}
