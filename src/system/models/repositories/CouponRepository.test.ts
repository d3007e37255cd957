/*
 * Checks that coupons can be fetched by code both as a live stream and as a single read. `setup`
 * stores two coupons in an in-memory database and gives the repository a counting wrapper around
 * it, so a case can look at the coupons returned and at the queries issued to get them. The last
 * case spoils one stored coupon and expects it to be reported while the other still arrives.
 */
import { firstValueFrom } from 'rxjs';

import { CountingDocumentDatabase } from '@/platform/testing/CountingDocumentDatabase';
import { InMemoryDocumentDatabase } from '@/platform/testing/InMemoryDocumentDatabase';
import { Coupon } from '@/system/models/Coupon';
import { CouponType } from '@/system/models/CouponType';
import { putContent } from '@/system/testing/contentDocuments';
import { firstListWithErrors } from '@/system/testing/firstListWithErrors';

import { CouponRepository } from './CouponRepository';

/**
 * The code doubles as the title, and the limit is the field that later cases read back or spoil.
 */
const coupon = (id: string, code: string, redeemCountLimit: number) =>
  new Coupon({
    id,
    title: code,
    code,
    type: CouponType.percentage,
    percentageValue: 20,
    redeemCountLimit,
  });

async function setup() {
  const database = new InMemoryDocumentDatabase();
  await putContent(database, 'coupons', 'c1', coupon('c1', 'VELKOMMEN20', 1).toMap());
  await putContent(database, 'coupons', 'c2', coupon('c2', 'VASK10', 0).toMap());
  // The coupons go in through the plain database before it is wrapped, so the wrapper's records
  // hold nothing from these writes.
  const counting = new CountingDocumentDatabase(database);
  return { counting, repository: new CouponRepository({ database: counting }) };
}

describe('CouponRepository', () => {
  test.each([
    ['an empty list gives every coupon', [], ['c1', 'c2'], []],
    ['codes filter by "code"', ['VASK10', 'NONE'], ['c2'], [['code', 'in', ['VASK10', 'NONE']]]],
  ])('%s', async (_name, codes: string[], ids: string[], filters: unknown[]) => {
    const { counting, repository } = await setup();
    const coupons = await firstValueFrom(repository.getCouponsStream(codes));
    expect(coupons.map((c) => c.id)).toEqual(ids);
    expect(coupons[0]).toBeInstanceOf(Coupon);
    // The first two filters belong to the schema query and are skipped. What remains is the single
    // `in` filter on the code, or nothing when the list of codes is empty.
    expect(counting.liveQueries[0].filters.slice(2).map((f) => [f.field, f.op, f.value])).toEqual(
      filters,
    );
  });

  test('read once, from the source asked for: the same coupons, and no listener', async () => {
    const { counting, repository } = await setup();
    const coupons = await repository.getCoupons(['VELKOMMEN20'], 'server');
    expect(coupons.map((c) => [c.id, c.redeemCountLimit])).toEqual([['c1', 1]]);
    expect(
      counting.oneTimeQueries.map((read) => [
        read.source,
        read.query.filters.slice(2).map((f) => [f.field, f.op, f.value]),
      ]),
    ).toEqual([['server', [['code', 'in', ['VELKOMMEN20']]]]]);
    expect(counting.liveQueries).toHaveLength(0);
  });

  test('a coupon with a fractional limit is left out and reported, naming document and field', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const { counting, repository } = await setup();
    // 1.5 is a stored number, so it passes the check of its kind and fails only the one for whole
    // numbers. Both codes are asked for below, so `c2` drops out because of this failure and not
    // because of the filter.
    await counting.updateDoc(counting.doc('fl_content', 'c2'), { redeemCountLimit: 1.5 });
    const { list, errors } = await firstListWithErrors(
      repository,
      repository.getCouponsStream(['VASK10', 'VELKOMMEN20']),
    );
    expect(list.map((c) => c.id)).toEqual(['c1']);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({
      documentId: 'c2',
      field: 'redeemCountLimit',
      message:
        'Document "c2" of "coupons": Field "redeemCountLimit" must be a whole number but has a fraction',
    });
  });
});
