/**
 * Patrol inspections of the government side: the paged list by content kind and day range, and a
 * new inspection, which then heads the list.
 */
import type { FastifyInstance } from 'fastify';
import { filled, perParams } from '../body.ts';
import { CODE } from '../codes.ts';
import { outcome, post, type App } from '../http/route.ts';
import { addPatrol } from '../mutations.ts';
import { dayRange } from '../time.ts';
import { pageOf } from './enterprise.ts';

export function patrolRoutes(fastify: FastifyInstance, app: App): void {
  const { store } = app;
  // Inspections are the supervisors' own: an enterprise user neither reads nor writes them.
  const refused = { code: CODE.FORBIDDEN, data: null, msg: '无权操作巡检记录' };

  // Newest first, by content kind ("" for all) and day range; a street-limited user sees those of
  // the enterprises in their streets.
  post(fastify, app, 'revive-orvanta/hvBussPatrol/query', ({ body, user, views }) => {
    if (user.roleId === 3) return refused;
    const p = perParams(body);
    const content = filled(p.prtrolContent);
    const { from, to } = dayRange(p.searchStartTime, p.searchEndTime);
    const visible = new Set(store.enterprisesInScope(store.streetsOf(user)).map((e) => e.id));
    const rows = store.data.patrols
      .filter(
        (r) =>
          visible.has(r.entId) &&
          (content === null || r.prtrolContent === content) &&
          r.patrolDate >= from &&
          r.patrolDate <= to,
      )
      .sort((a, b) => b.patrolDate - a.patrolDate || b.createTime - a.createTime);
    return { code: CODE.OK, data: pageOf(rows.map(views.patrol), body) };
  });

  post(fastify, app, 'revive-orvanta/hvBussPatrol/add', ({ body, user, views }) =>
    user.roleId === 3 ? refused : outcome(addPatrol(store, body), views.patrol),
  );
}
