/** "127.0.0.1:8080" or "[::1]:8080" split into host and port. */
export function parseHostAndPort(text: string): { host: string; port: number } {
  // The last colon separates the port because an IPv6 host has its own: "[::1]:8080" splits into
  // "[::1]", unwrapped to "::1", and 8080.
  const colon = text.lastIndexOf(':');
  const host = text.slice(0, colon).replace(/^\[(.*)\]$/, '$1');
  const port = Number(text.slice(colon + 1));
  // An empty port becomes 0 through Number and is refused by the range check.
  if (colon <= 0 || host === '' || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`Invalid emulator address "${text}": expected host:port`);
  }
  return { host, port };
}
