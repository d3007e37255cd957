/*
 * Checks the payment attempt journal through its public methods over an in-memory preferences
 * store, so stored text can be planted and inspected directly. The first group covers moving
 * refunds from the earlier key into the journal, including a move cut short and text that cannot
 * be parsed. The second covers replacing, removing and queuing, where exclusive work and changes
 * of the list wait in two separate queues. The last sends stored maps through real JSON text and
 * back.
 */
import { DocumentReference, Timestamp } from '@/platform/database/types';
import { InMemoryPreferences } from '@/platform/testing/InMemoryPreferences';

import { documentDataFromJson, documentDataToJson } from './documentDataJson';
import type { PaymentAttempt } from './PaymentAttempt';
import { PaymentAttemptJournal } from './PaymentAttemptJournal';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

const paidByCard = {
  type: 'bankCardStripe',
  stripePaymentIntentResult: { paymentIntentId: 'pi_7', status: 'succeeded' },
};

/** An entry as earlier versions wrote it under "pendingOrderRefunds". */
const oldRefund = (orderId: string) => ({
  orderId,
  orderNumber: `n-${orderId}`,
  userId: 'u1',
  totalAmount: 399,
  currency: 'nok',
  fullAddress: 'Karl Johans gate 1, 0154 Oslo',
  serviceTime: '2026-05-01T10:00:00.000Z',
  paymentData: paidByCard,
});

const attempt = (orderId: string, changes: Partial<PaymentAttempt> = {}): PaymentAttempt => ({
  orderId,
  orderNumber: `n-${orderId}`,
  userId: 'u1',
  state: 'sent',
  totalAmount: 499.5,
  currency: 'nok',
  chargeSent: true,
  order: null,
  paymentMethod: null,
  charge: null,
  paymentData: null,
  content: null,
  recordedAt: '2026-05-04T07:00:00.000Z',
  ...changes,
});

function journal() {
  const preferences = new InMemoryPreferences();
  return { preferences, journal: new PaymentAttemptJournal(preferences) };
}

describe('refunds kept under the earlier key', () => {
  test.each([
    ['moved in as refunds owed, and the earlier list removed', [], ['a', 'b']],
    [
      'an entry already moved (a stop between the two writes) is not moved twice',
      ['a'],
      ['a', 'b'],
    ],
  ])('%s', async (_, alreadyMoved, expected) => {
    const { preferences, journal: attempts } = journal();
    // Recreates a stop after the merged journal was written but before the earlier list was
    // removed: "a" is then in both places.
    for (const id of alreadyMoved)
      await attempts.put(attempt(id, { state: 'refundOwed', paymentData: paidByCard }));
    await preferences.setString(
      'pendingOrderRefunds',
      JSON.stringify([oldRefund('a'), oldRefund('b')]),
    );

    const all = await attempts.all();
    expect(all.map((kept) => kept.orderId)).toEqual(expected);
    // In both rows "b" comes from the earlier list, hence 399 and not the 499.5 of attempt(). The
    // time of recording is left out because the move takes it from the clock.
    expect(all.at(-1)).toMatchObject({
      orderId: 'b',
      orderNumber: 'n-b',
      userId: 'u1',
      state: 'refundOwed',
      totalAmount: 399,
      paymentData: paidByCard,
    });
    await expect(preferences.getString('pendingOrderRefunds')).resolves.toBeNull();
    // A second journal shares nothing with the first but the store; equality, including
    // recordedAt, shows the moved entries were saved and are not converted again.
    await expect(new PaymentAttemptJournal(preferences).all()).resolves.toEqual(all);
  });

  test.each([
    ['the journal', 'paymentAttempts'],
    ['the earlier list', 'pendingOrderRefunds'],
  ])('an unreadable %s fails the read and is kept as it is', async (_, key) => {
    const { preferences, journal: attempts } = journal();
    // Cut-off JSON makes the parse throw before anything is written or removed, so the stored text
    // survives the failed read.
    await preferences.setString(key, '[{"orderId": "a"');
    await expect(attempts.all()).rejects.toThrow();
    await expect(preferences.getString(key)).resolves.toBe('[{"orderId": "a"');
  });
});

describe('writing attempts down', () => {
  test('put replaces the attempt of the same order in its place; remove forgets one, and the last removes the key', async () => {
    const { preferences, journal: attempts } = journal();
    await attempts.put(attempt('a'));
    await attempts.put(attempt('b'));
    // Replacement goes by index, so "a" keeps first place instead of moving behind "b".
    await attempts.put(attempt('a', { state: 'paid', paymentData: paidByCard }));
    expect((await attempts.all()).map((kept) => [kept.orderId, kept.state])).toEqual([
      ['a', 'paid'],
      ['b', 'sent'],
    ]);
    await attempts.remove('a');
    await attempts.remove('nothing-here');
    expect((await attempts.all()).map((kept) => kept.orderId)).toEqual(['b']);
    await attempts.remove('b');
    await expect(preferences.containsKey('paymentAttempts')).resolves.toBe(false);
  });

  test('writes made at once all survive', async () => {
    const { journal: attempts } = journal();
    // Four read-modify-writes overlap here; unqueued, several could read the same empty list and
    // the last write would drop the others.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => attempts.put(attempt(id))));
    expect((await attempts.all()).map((kept) => kept.orderId).sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  test('exclusive work runs one at a time, in the order asked, and a failure does not stop the next', async () => {
    const { journal: attempts } = journal();
    const steps: string[] = [];
    let finishFirst: () => void = () => undefined;
    const first = attempts.exclusive(async () => {
      steps.push('first starts');
      await new Promise<void>((resolve) => (finishFirst = resolve));
      steps.push('first ends');
      throw new Error('first failed');
    });
    const second = attempts.exclusive(async () => {
      steps.push('second runs');
      // put waits on the queue for changes, not the one that exclusive holds; with a single queue
      // it would wait for the very work that awaits it.
      await attempts.put(attempt('x'));
      return 'second done';
    });
    // A timer turn lets pending promise steps finish, so the second work would have started by now
    // if nothing held it back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(steps).toEqual(['first starts']);
    finishFirst();
    await expect(first).rejects.toThrow('first failed');
    await expect(second).resolves.toBe('second done');
    expect(steps).toEqual(['first starts', 'first ends', 'second runs']);
  });
});

describe('stored maps as JSON', () => {
  test('times keep their microseconds and references their path, also inside maps and lists', () => {
    // The last three digits, 456, are microseconds below the millisecond, which a conversion
    // through Date would lose.
    const when = Timestamp.fromMicrosecondsSinceEpoch(1_777_000_000_123_456);
    const data = {
      when,
      userRef: new DocumentReference('fl_content/u1'),
      services: [{ pricing: [{ price: 300, vehicleSize: 'medium' }] }],
      nothing: null,
      nested: { at: [when] },
    };
    // Real text is needed in between: an object left unconverted could pass a direct round trip
    // but not this one.
    const json = JSON.parse(JSON.stringify(documentDataToJson(data)));
    expect(documentDataFromJson(json)).toEqual(data);
  });

  test.each([
    ['not an object', [1]],
    ['a time that is no number', { when: { $timestamp: 'soon' } }],
  ])('a map that cannot be read back fails: %s', (_, json) => {
    expect(() => documentDataFromJson(json)).toThrow(TypeError);
  });
});
