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
 *
 * While a screen waits for its first answer it shows its frame and a quiet loading look
 * (`LoadingRows`), never a blank page: give the loads of one part of the screen the same
 * `pending()` flag, and draw the loading look while its `waiting` is true. It turns false when a
 * load given it settles, whatever the outcome (answer, fault or no answer), so the loading look
 * never stays for good; a reload keeps what the screen shows until its answer comes.
 */
import { readonly, ref, type Ref } from 'vue';
import { log } from '@/platform/log';
import type { HttpResponse } from '@/platform';

/** Whether a part of a screen still waits for its first answer. */
export interface Pending {
  /** True from the start, and again after `reset()`, until a load given this flag settles. */
  readonly waiting: Readonly<Ref<boolean>>;
  /** Wait again: the part shows no data now (a list cleared for a new filter). */
  reset(): void;
  /** A load starts: the function it returns ends the wait, unless `reset()` came in between. */
  begin(): () => void;
  /** The wait ends without a load of its own: the part's data will not be asked for now. */
  end(): void;
}

export function pending(): Pending {
  const waiting = ref(true);
  // A load started before the last reset belongs to data no longer asked for: its end changes nothing.
  let epoch = 0;
  return {
    waiting: readonly(waiting),
    reset() {
      epoch++;
      waiting.value = true;
    },
    end() {
      waiting.value = false;
    },
    begin() {
      const mine = epoch;
      return () => {
        if (mine === epoch) waiting.value = false;
      };
    },
  };
}

export interface LoadOptions {
  /** Show the screen's empty state: its list cleared, its placeholder shown. */
  empty: () => void;
  /** The request got no answer (rare: most screens show nothing for it). */
  failed?: (failure: unknown) => void;
  /** The flag of the screen's loading look: it ends once this load has settled. */
  pending?: Pending;
}

/** `request` is a request of the endpoint map (`ajaxNo` of a scope): `apply` gets its typed answer. */
export async function load<R extends HttpResponse>(
  request: Promise<R>,
  apply: (answer: R) => void,
  options: LoadOptions,
): Promise<void> {
  let answered = false;
  const done = options.pending?.begin();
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
  } finally {
    done?.();
  }
}
