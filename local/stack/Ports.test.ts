/**
 * @jest-environment node
 */
import net from 'node:net';

import { isPortInUse, parseSsListener, PortInUseError } from './Ports';

describe('Ports', () => {
  test('reads the program and pid from ss output', () => {
    const line = 'LISTEN 0 4096 [::ffff:127.0.0.1]:8080 *:* users:(("java",pid=12155,fd=166))';
    expect(parseSsListener(line)).toEqual({ program: 'java', pid: 12155 });
    // Empty text is what describePortUser hands over when ss fails.
    expect(parseSsListener('')).toBeUndefined();
  });

  test('a listening port is in use, a closed one is not', async () => {
    const server = net.createServer();
    // Port 0 lets the system pick a free port, so a running service cannot collide with the test;
    // the real number is known only after listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const port = (server.address() as net.AddressInfo).port;
    expect(await isPortInUse(port, '127.0.0.1')).toBe(true);
    // The close must finish before the second check, which expects both a refused connection and a
    // successful bind.
    await new Promise<void>((resolve) => server.close(() => resolve()));
    expect(await isPortInUse(port, '127.0.0.1')).toBe(false);
  });

  test('the message names the port, the service and its user', () => {
    expect(new PortInUseError(8080, 'Firestore emulator', 'java (pid 12)').message).toBe(
      'Port 8080 (Firestore emulator) is already in use by java (pid 12). Stop that process or free the port, then try again.',
    );
  });
});
