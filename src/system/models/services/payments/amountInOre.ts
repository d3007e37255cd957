/**
 * A total in kroner as whole øre, truncated, never rounded up. The fixed-point step first removes
 * binary floating-point noise, which would otherwise turn 19.99 kr into 1998.9999… and so charge one
 * øre too little.
 */
export function amountInOre(total: number): number {
  if (!Number.isFinite(total) || total < 0) throw new Error(`Invalid order total: ${total}`);
  return Math.trunc(Number((total * 100).toFixed(6)));
}
