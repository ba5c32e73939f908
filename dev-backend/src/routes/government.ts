/** The government side: statistics, the enterprise list with its tabs, all enterprises, patrols. */
import type { FastifyInstance } from 'fastify';
import { filled, perParams } from '../body.ts';
import { CODE } from '../codes.ts';
import { outcome, post, type App } from '../http/route.ts';
import { addPatrol } from '../mutations.ts';
import { companyTabs, listedEnterprises, requestScope, statistics } from '../supervision.ts';
import { dayRange } from '../time.ts';
import { pageOf } from './enterprise.ts';

export function governmentRoutes(fastify: FastifyInstance, app: App): void {
  const { store } = app;

  // The figures with the three summary lists beside `data`.
  post(fastify, app, 'revive-orvanta/app/statisticAlanalysis', ({ body, user }) => ({
    code: CODE.OK,
    ...statistics(store, requestScope(store, body, user)),
  }));

  post(fastify, app, 'revive-orvanta/app/selEnterpriseManagerHead', ({ body, user }) => ({
    code: CODE.OK,
    data: companyTabs(store, requestScope(store, body, user)),
  }));

  post(fastify, app, 'revive-orvanta/hvBussEnterpriseManager/selEnterpriseManagerLine', ({ body, user, views }) => {
    const rows = listedEnterprises(store, perParams(body), requestScope(store, body, user));
    return { code: CODE.OK, data: pageOf(rows.map(views.listItem), body) };
  });

  // Every enterprise, whatever the user's streets.
  post(fastify, app, 'revive-orvanta/app/getAllEnterPrise', () => ({
    code: CODE.OK,
    data: store.enterprisesInScope(null).map((e) => ({ id: e.id, entName: e.entName, entCode: e.entCode })),
  }));

  // Patrol inspections, newest first, by content kind ("" for all) and day range; a street-limited
  // user sees those of the enterprises in their streets.
  post(fastify, app, 'revive-orvanta/hvBussPatrol/query', ({ body, user, views }) => {
    const p = perParams(body);
    const content = filled(p.prtrolContent);
    const { from, to } = dayRange(p.searchStartTime, p.searchEndTime);
    const streets = store.streetsOf(user);
    const visible = new Set(store.enterprisesInScope(streets).map((e) => e.id));
    const rows = store.data.patrols
      .filter(
        (r) =>
          visible.has(r.entId) &&
          (content === null || r.prtrolContent === content) &&
          r.patrolDate >= from &&
          r.patrolDate <= to,
      )
      .sort((a, b) => b.patrolDate - a.patrolDate);
    return { code: CODE.OK, data: pageOf(rows.map(views.patrol), body) };
  });

  post(fastify, app, 'revive-orvanta/hvBussPatrol/add', ({ body, views }) => outcome(addPatrol(store, body), views.patrol));
}
