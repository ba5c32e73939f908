/** The government side: statistics, the enterprise list with its tabs, all enterprises. */
import type { FastifyInstance } from 'fastify';
import { perParams } from '../body.ts';
import { CODE } from '../codes.ts';
import { post, type App } from '../http/route.ts';
import { companyTabs, listedEnterprises, requestScope, statistics } from '../supervision.ts';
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
    // Only the rows of the page asked for are summarised.
    const page = pageOf(rows, body);
    return { code: CODE.OK, data: { ...page, items: page.items.map(views.listItem) } };
  });

  // Every enterprise, whatever the user's streets.
  post(fastify, app, 'revive-orvanta/app/getAllEnterPrise', () => ({
    code: CODE.OK,
    data: store.enterprisesInScope(null).map((e) => ({ id: e.id, entName: e.entName, entCode: e.entCode })),
  }));
}
