/**
 * The profile editor's three opening requests: the option lists, the profile and the industry
 * names. The home sends them with the tap on "编辑", so that their answers are in by the time the
 * editor is set up and its rows are drawn once, filled; the editor takes them as it loads (or
 * sends them itself when it is opened another way).
 */
import { $y, type Answer } from '@/common/libs/yUtil';
import { enterpriseQuery } from '@/common/libs/session';

export interface ProfileRequests {
  options: Promise<Answer<'baseInfoSelect'>>;
  profile: Promise<Answer<'baseInfo'>>;
  names: Promise<Answer<'queryMap'>>;
}

/** Requests sent ahead for an editor about to open, taken by the next one that loads. */
let ahead: { requests: ProfileRequests; at: number } | null = null;
/** Requests sent ahead and left untaken this long (the editor never opened) are not taken. */
export const AHEAD_FOR_MS = 30000;

function send(): ProfileRequests {
  return {
    options: $y.ajaxNo('baseInfoSelect', { data: null }),
    profile: $y.ajaxNo('baseInfo', enterpriseQuery()),
    names: $y.ajaxNo('queryMap', {}),
  };
}

/** Send the editor's requests now, for the editor that is being opened. */
export function sendProfileRequestsAhead(): void {
  const requests = send();
  // An untaken failure is no unhandled one; the editor that takes the request sees it as it is.
  for (const p of Object.values(requests)) (p as Promise<unknown>).catch(() => undefined);
  ahead = { requests, at: Date.now() };
}

/** The requests sent ahead for this opening, or, when there are none, these requests sent now. */
export function takeProfileRequests(): ProfileRequests {
  const taken = ahead;
  ahead = null;
  if (taken !== null && Date.now() - taken.at < AHEAD_FOR_MS) return taken.requests;
  return send();
}
