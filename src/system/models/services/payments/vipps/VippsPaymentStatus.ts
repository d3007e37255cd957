/** The last successful operation on a wallet payment, in the order they happen. */
export const VippsPaymentStatus = {
  initiate: 'initiate',
  reserve: 'reserve',
  capture: 'capture',
  refund: 'refund',
} as const;

export type VippsPaymentStatus = (typeof VippsPaymentStatus)[keyof typeof VippsPaymentStatus];

const byName: ReadonlyMap<string, VippsPaymentStatus> = new Map(
  Object.values(VippsPaymentStatus).map((status) => [status, status]),
);

/** The status of an operation name in any letter case; none for other names. */
export function parseVippsPaymentStatus(name: string): VippsPaymentStatus | null {
  return byName.get(name.toLowerCase()) ?? null;
}
