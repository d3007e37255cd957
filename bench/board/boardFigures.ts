import { textTable } from '../support/textTable';
import type { Percentiles } from './percentiles';

/** The rows of one board size: from each write's start until its row was in the page. */
export interface SizeFigures {
  /** open orders on the board before the writes */
  readonly openOrders: number;
  readonly writes: number;
  readonly bare: Percentiles;
  readonly board: Percentiles;
  /** per write, the board's time less the bare listener's for the same write */
  readonly added: Percentiles;
}

/** Main-thread task time of both pages over one idle span with pending orders. */
export interface IdleFigures {
  readonly spanMs: number;
  readonly boardMs: number;
  readonly bareMs: number;
  readonly soundTicks: number;
}

const ms = (value: number) => value.toFixed(1);
const ratio = (value: number, baseline: number) =>
  baseline > 0 ? `${(value / baseline).toFixed(2)}x` : 'n/a';

export function formatBoardFigures(
  sizes: readonly SizeFigures[],
  idle: IdleFigures | null,
): string {
  const table = textTable(
    [
      [
        'open orders',
        'writes',
        'bare p50 ms',
        'bare p95 ms',
        'board p50 ms',
        'board p95 ms',
        'board max ms',
        'p50 board / bare',
        'p95 board / bare',
        'added p50 ms',
        'added p95 ms',
      ],
      ...sizes.map((size) => [
        String(size.openOrders),
        String(size.writes),
        ms(size.bare.p50),
        ms(size.bare.p95),
        ms(size.board.p50),
        ms(size.board.p95),
        ms(size.board.max),
        ratio(size.board.p50, size.bare.p50),
        ratio(size.board.p95, size.bare.p95),
        ms(size.added.p50),
        ms(size.added.p95),
      ]),
    ],
    0,
  );
  const lines = [table];
  if (idle !== null) {
    const seconds = idle.spanMs / 1000;
    lines.push(
      '',
      `idle with pending orders, ${seconds.toFixed(0)} s: board page ${ms(idle.boardMs)} ms of main-thread tasks (${ms(idle.boardMs / seconds)} ms/s, ${ms(idle.boardMs / Math.max(1, idle.soundTicks))} ms per 3-second sound tick, ${idle.soundTicks} ticks), bare page ${ms(idle.bareMs)} ms (${ms(idle.bareMs / seconds)} ms/s)`,
    );
  }
  lines.push(
    `ratios: ${sizes.map((size) => `${size.openOrders} open p95 ${ratio(size.board.p95, size.bare.p95)}`).join(', ')}`,
  );
  return lines.join('\n');
}
