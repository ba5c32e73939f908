/**
 * The test-only control routes, registered only when the server is started for tests: reset to
 * the seed, faults on endpoints, the version record, bulk stock movements, the request log.
 */
import type { FastifyInstance } from 'fastify';
import { fields, filled, num, text } from '../body.ts';
import { CODE } from '../codes.ts';
import { FAULT_MODES, servicePath, type Fault, type FaultMode } from '../http/faults.ts';
import type { App } from '../http/route.ts';
import { addBulkMovements } from '../seed/index.ts';

/**
 * `securityHeaders` compares paths with the same literal to give these answers the API policy, so
 * a change here has to be made there too.
 */
export const TEST_PREFIX = '/__test__/';

/**
 * Handlers return this as an ordinary body, so the refusal shows in `code` and not in the HTTP
 * status.
 */
function bad(msg: string) {
  return { code: CODE.BAD_REQUEST, data: null, msg };
}

/**
 * Three results that callers must tell apart: undefined when the value is absent, null when it is
 * present but not a whole number in range, else the number. With 1 to 366, 30 gives 30, while 2.5
 * and 400 give null.
 */
function wholeNumber(value: unknown, min: number, max: number): number | null | undefined {
  if (value === undefined || value === null) return undefined;
  const n = num(value);
  return n !== null && Number.isInteger(n) && n >= min && n <= max ? n : null;
}

export function testControlRoutes(fastify: FastifyInstance, app: App): void {
  fastify.post(`${TEST_PREFIX}reset`, async () => {
    // The store goes first because the credentials are rebuilt from its users. Session tokens are
    // not ended here; `expire-tokens` does that.
    app.store.reset();
    app.credentials.reset(app.store.data.users);
    app.faults.clear();
    app.log.clear();
    return { code: CODE.OK, data: null };
  });

  fastify.post(`${TEST_PREFIX}fault`, async (request) => {
    const b = fields(request.body);
    const path = filled(b.path);
    const mode = text(b.mode);
    if (path === null) return bad('path is required');
    if (mode === null || !(FAULT_MODES as readonly string[]).includes(mode)) {
      return bad(`mode must be one of ${FAULT_MODES.join(', ')}`);
    }
    // Both are optional: undefined passes the null checks below and goes into the fault as it is.
    const times = wholeNumber(b.times, 1, 1_000_000);
    const delayMs = wholeNumber(b.delayMs, 0, 600_000);
    if (times === null) return bad('times must be a whole number of at least 1');
    if (delayMs === null) return bad('delayMs must be a whole number from 0 to 600000');
    const code = typeof b.code === 'number' || typeof b.code === 'string' ? b.code : undefined;
    // The cast on `mode` holds only because of the `FAULT_MODES` check above.
    const fault: Fault = { path: servicePath(path), mode: mode as FaultMode, code, delayMs, times };
    app.faults.set(fault);
    return { code: CODE.OK, data: app.faults.list() };
  });

  fastify.get(`${TEST_PREFIX}faults`, async () => ({ code: CODE.OK, data: app.faults.list() }));

  // The requests held by the fault "hold" go on, and are handled as usual.
  fastify.post(`${TEST_PREFIX}release`, async () => ({ code: CODE.OK, data: { released: app.faults.release() } }));

  fastify.post(`${TEST_PREFIX}version`, async (request) => {
    const b = fields(request.body);
    const version = app.store.data.version;
    const name = filled(b.versionNameThree);
    if (name !== null) version.versionNameThree = name;
    // An explicit null clears the address, while a missing field leaves the current one, so a
    // caller can change the version name alone.
    if (b.updateUrl === null) version.updateUrl = null;
    else if (filled(b.updateUrl) !== null) version.updateUrl = filled(b.updateUrl);
    return { code: CODE.OK, data: { ...version } };
  });

  fastify.post(`${TEST_PREFIX}seed-movements`, async (request) => {
    const b = fields(request.body);
    const count = wholeNumber(b.count, 1, 200_000);
    const days = wholeNumber(b.days, 1, 366);
    // `count` is required, so undefined is refused along with null; `days` may be left out and
    // then reaches `addBulkMovements` as undefined.
    if (count === null || count === undefined) return bad('count must be a whole number from 1 to 200000');
    if (days === null) return bad('days must be a whole number from 1 to 366');
    const entId = filled(b.entId) ?? undefined;
    // Checked before the bulk insert, so an unknown enterprise adds no movements.
    if (entId !== undefined && !app.store.enterprise(entId)) return bad('no such enterprise');
    const added = addBulkMovements(app.store.data, app.store.now(), { count, entId, days });
    return { code: CODE.OK, data: { added } };
  });

  fastify.get(`${TEST_PREFIX}log`, async () => ({ code: CODE.OK, data: app.log.list() }));

  fastify.post(`${TEST_PREFIX}log/clear`, async () => {
    app.log.clear();
    return { code: CODE.OK, data: null };
  });

  // Ends one token (`token`) or all of them, as if the sessions had expired.
  fastify.post(`${TEST_PREFIX}expire-tokens`, async (request) => {
    // `filled` gives null for no value, but `Sessions.expire` ends all tokens only on undefined,
    // hence the conversion. A named token answers 1 if it was live and 0 if it was not known.
    const token = filled(fields(request.body).token) ?? undefined;
    return { code: CODE.OK, data: { expired: app.sessions.expire(token) } };
  });
}
