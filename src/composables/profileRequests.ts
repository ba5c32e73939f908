/**
 * The profile editor's three opening requests: the option lists, the profile and the industry
 * names. Drawing the editor comes first: they leave right after its first frame. The home asks for
 * them with the tap on "编辑"; when the editor's code must still be fetched, they leave with the
 * tap, so that their answers come while it is on its way and its first frame is drawn filled. An
 * editor opened another way asks for its own.
 *
 * Each request's outcome is kept as a value (`Settled`): the answer, or the failure it ended with.
 * So requests asked for ahead and never taken leave no unhandled rejection, and the editor that
 * takes them reads a failure as it was (`outcome`).
 */
import { $y, type Answer } from '@/common/libs/yUtil';
import { enterpriseQuery } from '@/common/libs/session';
import { afterPaint } from '@/common/libs/frames';

/** How a request ended: with its answer, or with the failure it was rejected with. */
export type Settled<T> = { answer: T } | { failure: unknown };

export interface ProfileRequests {
  options: Promise<Settled<Answer<'baseInfoSelect'>>>;
  profile: Promise<Settled<Answer<'baseInfo'>>>;
  names: Promise<Settled<Answer<'queryMap'>>>;
}

/** Requests asked for ahead and left untaken this long (the editor never opened) are not taken. */
export const AHEAD_FOR_MS = 30000;

function settle<T>(request: Promise<T>): Promise<Settled<T>> {
  return request.then(
    (answer): Settled<T> => ({ answer }),
    (failure: unknown): Settled<T> => ({ failure }),
  );
}

/** The request as it ended: its answer, or its failure thrown again. */
export async function outcome<T>(settled: Promise<Settled<T>>): Promise<T> {
  const ended = await settled;
  if ('failure' in ended) throw ended.failure;
  return ended.answer;
}

/** The three requests, not sent yet: `start` sends them, one after another, once. */
interface Pending {
  requests: ProfileRequests;
  start: () => void;
}

function pending(): Pending {
  let sent!: (requests: ProfileRequests) => void;
  const requests = new Promise<ProfileRequests>((resolve) => {
    sent = resolve;
  });
  let started = false;
  return {
    requests: {
      options: requests.then((r) => r.options),
      profile: requests.then((r) => r.profile),
      names: requests.then((r) => r.names),
    },
    start: () => {
      if (started) return;
      started = true;
      sent({
        options: settle($y.ajaxNo('baseInfoSelect', { data: null })),
        profile: settle($y.ajaxNo('baseInfo', enterpriseQuery())),
        names: settle($y.ajaxNo('queryMap', {})),
      });
    },
  };
}

/** Whether the editor's code has been fetched and run: its page then opens without a wait. */
let editorLoaded = false;

/** Called once by the editor's code as it runs. */
export function noteEditorLoaded(): void {
  editorLoaded = true;
}

/** Requests asked for ahead for an editor about to open, taken by the next one that loads. */
let ahead: { pending: Pending; at: number } | null = null;

/**
 * Ask for the editor's requests, for the editor that is being opened. When its code is here, the
 * editor is set up at once and they leave right after its first frame; when it must still be
 * fetched, they leave now, to be answered while it is on its way.
 */
export function sendProfileRequestsAhead(): void {
  const requests = pending();
  if (!editorLoaded) requests.start();
  ahead = { pending: requests, at: Date.now() };
}

/**
 * The requests asked for this opening (or, when there are none, these requests asked for now),
 * leaving at the latest once the editor's first frame has been drawn.
 */
export function takeProfileRequests(): ProfileRequests {
  const taken = ahead;
  ahead = null;
  const requests = taken !== null && Date.now() - taken.at < AHEAD_FOR_MS ? taken.pending : pending();
  afterPaint(requests.start);
  return requests.requests;
}
