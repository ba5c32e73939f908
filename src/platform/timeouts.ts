/** The network time-out of every request, upload and download that sets none of its own (ms). */
export const DEFAULT_NETWORK_TIMEOUT = 60000;
