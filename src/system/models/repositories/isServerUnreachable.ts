/** Whether a failed database call failed for want of the server (offline, timed out), not because it was refused. */
export function isServerUnreachable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'unavailable' || code === 'deadline-exceeded';
}
