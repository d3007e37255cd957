/** The service time is outside its weekday's work hours, or in the past. */
export class OrderNotOnWorkHours extends Error {
  override readonly name: string = 'OrderNotOnWorkHours';

  constructor() {
    super('OrderNotOnWorkHours');
  }
}
