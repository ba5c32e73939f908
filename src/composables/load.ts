/**
 * The one way a screen loads its data: `load(request, apply, { empty })`.
 *
 * The request is one of a request scope (`useRequests()`, or a channel of `latest(key)`), so its
 * rules hold: an answer that comes after the screen is gone, or that a newer request of the same
 * kind has superseded, never settles, and `apply` never runs for it. An answer is handed to
 * `apply`; a request that gets no answer changes nothing on screen (the request layer has logged
 * it) unless the screen passes `failed`. A fault inside `apply` (an answer of a shape the screen
 * cannot read) is logged and the screen shows its empty state (`empty`), never a half-filled one.
 *
 * The returned promise never rejects; it settles once the answer has been applied (or the fault
 * handled), so a screen may run what follows a load (`.finally`, a chained step) after it.
 */
import { log } from '@/platform/log';
import type { HttpResponse } from '@/platform';

export interface LoadOptions {
  /** Show the screen's empty state: its list cleared, its placeholder shown. */
  empty: () => void;
  /** The request got no answer (rare: most screens show nothing for it). */
  failed?: (failure: unknown) => void;
}

/** `request` is a request of the endpoint map (`ajaxNo` of a scope): `apply` gets its typed answer. */
export async function load<R extends HttpResponse>(
  request: Promise<R>,
  apply: (answer: R) => void,
  options: LoadOptions,
): Promise<void> {
  let answered = false;
  try {
    const answer = await request;
    answered = true;
    apply(answer);
  } catch (fault) {
    if (!answered) {
      options.failed?.(fault);
      return;
    }
    log.error('an answer could not be shown; the screen shows its empty state', fault);
    options.empty();
  }
}
