/** The service time lies too close to now. */
export class NotEnoughMinDelayTime extends Error {
  override readonly name: string = 'NotEnoughMinDelayTime';

  constructor() {
    super('NotEnoughMinDelayTime');
  }
}
