/*
 * Pins down which emulator addresses are split and which are refused with the full message.
 */
import { parseHostAndPort } from './hostAndPort';

describe('parseHostAndPort', () => {
  test.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    ['localhost:9099', { host: 'localhost', port: 9099 }],
    ['[::1]:8080', { host: '::1', port: 8080 }],
  ])('%s', (text, expected) => {
    expect(parseHostAndPort(text)).toEqual(expected);
  });

  // In order: no colon, empty host, empty port, a port that is no number, a port above 65535.
  test.each(['127.0.0.1', ':8080', '127.0.0.1:', '127.0.0.1:http', 'host:70000'])(
    'refuses %s',
    (text) => {
      expect(() => parseHostAndPort(text)).toThrow(
        `Invalid emulator address "${text}": expected host:port`,
      );
    },
  );
});
