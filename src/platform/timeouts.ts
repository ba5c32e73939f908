/** The network time-out of every request, upload and download that sets none of its own (ms). */
export const DEFAULT_NETWORK_TIMEOUT = 60000;

/** The time-out a request, upload or download takes: its own, or the default. */
export function timeoutOf(timeout: number | undefined): number {
  return typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_NETWORK_TIMEOUT;
}
