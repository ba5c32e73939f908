/**
 * The profile editor's three opening requests: the option lists, the profile and the industry
 * names. The home sends them with the tap on "编辑", so that their answers are in by the time the
 * editor is set up and its rows are drawn once, filled; the editor takes them as it loads (or
 * sends them itself when it is opened another way).
 *
 * Each request's outcome is kept as a value (`Settled`): the answer, or the failure it ended with.
 * So requests sent ahead and never taken leave no unhandled rejection, and the editor that takes
 * them reads a failure as it was (`outcome`).
 */
import { $y, type Answer } from '@/common/libs/yUtil';
import { enterpriseQuery } from '@/common/libs/session';

/** How a request ended: with its answer, or with the failure it was rejected with. */
export type Settled<T> = { answer: T } | { failure: unknown };

export interface ProfileRequests {
  options: Promise<Settled<Answer<'baseInfoSelect'>>>;
  profile: Promise<Settled<Answer<'baseInfo'>>>;
  names: Promise<Settled<Answer<'queryMap'>>>;
}

/** Requests sent ahead for an editor about to open, taken by the next one that loads. */
let ahead: { requests: ProfileRequests; at: number } | null = null;
/** Requests sent ahead and left untaken this long (the editor never opened) are not taken. */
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

function send(): ProfileRequests {
  return {
    options: settle($y.ajaxNo('baseInfoSelect', { data: null })),
    profile: settle($y.ajaxNo('baseInfo', enterpriseQuery())),
    names: settle($y.ajaxNo('queryMap', {})),
  };
}

/** Send the editor's requests now, for the editor that is being opened. */
export function sendProfileRequestsAhead(): void {
  ahead = { requests: send(), at: Date.now() };
}

/** The requests sent ahead for this opening, or, when there are none, these requests sent now. */
export function takeProfileRequests(): ProfileRequests {
  const taken = ahead;
  ahead = null;
  if (taken !== null && Date.now() - taken.at < AHEAD_FOR_MS) return taken.requests;
  return send();
}
