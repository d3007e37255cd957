/*
 * Runs `reportedLoad` on one message it accepts and on six that each break a single condition, in
 * source, origin or data, and so give null.
 */
import { reportedLoad } from './loadReport';

/**
 * Windows are compared by identity, so a plain object can play the frame and a different object
 * another window.
 */
const frame = { name: 'the wallet frame' };
const origin = 'http://127.0.0.1:8787';
const report = { type: 'load', url: 'http://127.0.0.1:8787/functions/vipps_return?orderId=1' };

test.each([
  ['a report of our frame from the backend', { source: frame, origin, data: report }, report.url],
  ['another window', { source: { name: 'another' }, origin, data: report }, null],
  ['no window at all', { source: null, origin, data: report }, null],
  ['another origin', { source: frame, origin: 'https://evil.example', data: report }, null],
  [
    'a message of another kind',
    { source: frame, origin, data: { type: 'resize', url: report.url } },
    null,
  ],
  ['a report without an address', { source: frame, origin, data: { type: 'load' } }, null],
  ['a text message', { source: frame, origin, data: 'load' }, null],
])('%s', (_, message, expected) => {
  expect(reportedLoad(message, frame, origin)).toBe(expected);
});
