/** Bodies at least this long as sent (their Content-Length, compressed or not) go to the worker. */
export const LARGE_BODY = 64 * 1024;
