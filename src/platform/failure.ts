import type { TransportFailure } from './types';

/** The rejection value of a request, upload or download that got no HTTP answer. */
export function transportFailure(kind: TransportFailure['kind'], operation: string, detail?: string): TransportFailure {
  const reason = kind === 'network' ? (detail ?? 'network error') : kind;
  return { errMsg: `${operation}:fail ${reason}`, kind };
}
