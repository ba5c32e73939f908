/**
 * The dev back end: a stand-in for the app's REST back end on 127.0.0.1, with an in-memory data set
 * seeded at start. `buildServer` makes the Fastify instance (testable with `inject`); `main.ts`
 * listens.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { CODE } from './codes.ts';
import type { DevBackendConfig } from './config.ts';
import { compressJson } from './http/compression.ts';
import { Credentials } from './http/credentials.ts';
import { Faults, servicePath, withNullRow, type Fault } from './http/faults.ts';
import { RequestLog } from './http/log.ts';
import { CONTEXT, type App } from './http/route.ts';
import { securityHeaders } from './http/securityHeaders.ts';
import { Sessions } from './http/sessions.ts';
import { enterpriseRoutes } from './routes/enterprise.ts';
import { fileRoutes } from './routes/files.ts';
import { governmentRoutes } from './routes/government.ts';
import { mapRoutes } from './routes/map.ts';
import { patrolRoutes } from './routes/patrol.ts';
import { sessionRoutes } from './routes/session.ts';
import { TEST_PREFIX, testControlRoutes } from './routes/testControl.ts';
import { seedImageFiles } from './seed/images.ts';
import { DevStore } from './store.ts';

export interface BuildOptions {
  /** The clock of the data set (seed dates, record times); `Date.now` by default. */
  clock?: () => number;
}

export type DevServer = FastifyInstance & { devApp: App };

function parseForm(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text));
}

/** A body of JSON, of form fields, or empty. */
function parseLoose(text: string): unknown {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) return JSON.parse(trimmed);
  return parseForm(trimmed);
}

function withStatus(error: unknown, statusCode: number): Error {
  const wrapped = error instanceof Error ? error : new Error(String(error));
  return Object.assign(wrapped, { statusCode });
}

const NOT_JSON_BODY =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>502</title></head><body>网关错误</body></html>';

export function buildServer(config: DevBackendConfig, options: BuildOptions = {}): DevServer {
  const fastify = Fastify({
    logger: config.logRequests ? { level: 'info' } : false,
    // Held requests (fault "noanswer") must not keep a closing server open.
    forceCloseConnections: true,
    // A folder of the static tree is asked for by its own index.html: the static plugin's
    // precompressed lookup answers a folder address with the root's copy otherwise.
    rewriteUrl: (request) => folderIndex(request.url ?? '/', config.staticDir !== null),
  });

  let uploadDir = config.uploadDir;
  const ownUploadDir = uploadDir === null;
  if (uploadDir === null) uploadDir = mkdtempSync(join(tmpdir(), 'dev-backend-uploads-'));
  else mkdirSync(uploadDir, { recursive: true });

  const store = new DevStore(options.clock ?? Date.now, config.seedMovements, config.seedEnterprises);
  const credentials = new Credentials(config.passwords);
  credentials.reset(store.data.users);
  const app: App = {
    config,
    store,
    sessions: new Sessions(),
    credentials,
    faults: new Faults(),
    log: new RequestLog(),
    uploadDir,
    seedImages: seedImageFiles(),
    listening() {
      const address = fastify.server.address();
      const port = address !== null && typeof address === 'object' ? address.port : config.port;
      const host = config.host.includes(':') ? `[${config.host}]` : config.host;
      return `http://${host}:${port}`;
    },
  };

  // Bodies: JSON (an empty one reads as {}), form fields, or either sent as plain text.
  fastify.removeContentTypeParser('application/json');
  fastify.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, String(body).trim() === '' ? {} : JSON.parse(String(body)));
    } catch (error) {
      done(withStatus(error, 400), undefined);
    }
  });
  fastify.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, parseForm(String(body)));
  });
  fastify.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseLoose(String(body)));
    } catch (error) {
      done(withStatus(error, 400), undefined);
    }
  });

  fastify.register(multipart);

  fastify.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.status(500).send({ code: CODE.SERVER_ERROR, data: null, msg: '服务器内部错误' });
    }
    return reply.status(status).send({ code: CODE.BAD_REQUEST, data: null, msg: error.message });
  });

  // Requests held by the fault "noanswer" until their connection closes.
  const held = new Set<FastifyReply>();
  // Requests whose answer gets a null row (fault "nullrows").
  const nullRows = new WeakSet<FastifyRequest>();
  // Requests handled as usual whose answer a gateway replaces by its 502 page (fault "stored502").
  const gateway502 = new WeakSet<FastifyRequest>();

  async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    switch (fault.mode) {
      case 'delay':
        await new Promise((done) => setTimeout(done, fault.delayMs ?? 1000).unref());
        return false;
      case 'hold':
        await app.faults.hold();
        return false;
      case 'code':
        reply.send({ code: fault.code ?? CODE.SERVER_ERROR, data: null, msg: '测试注入的失败' });
        return true;
      case 'http500':
        reply.status(500).send({ code: CODE.SERVER_ERROR, data: null, msg: '服务器内部错误' });
        return true;
      case 'notjson':
        reply.status(200).type('text/html; charset=utf-8').send(NOT_JSON_BODY);
        return true;
      case 'nullrows':
        nullRows.add(request);
        return false;
      case 'stored502':
        gateway502.add(request);
        return false;
      case 'noanswer':
        reply.hijack();
        held.add(reply);
        request.raw.once('close', () => held.delete(reply));
        reply.raw.once('close', () => held.delete(reply));
        return true;
    }
  }

  // Every request but the test route's is logged, then faulted when a fault is on for its path.
  fastify.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0];
    // Map tiles come by the dozen and would only crowd the log.
    if (path.startsWith(TEST_PREFIX) || path.startsWith(`${CONTEXT}map/tiles/`)) return;
    app.log.add({
      time: Date.now(),
      method: request.method,
      path: request.url,
      body: request.isMultipart() ? '[multipart]' : (request.body ?? null),
      authorization: request.headers.authorization !== undefined,
    });
    if (!path.startsWith(CONTEXT) && !path.startsWith('/privacy/')) return;
    const fault = app.faults.take(servicePath(path));
    if (fault && (await applyFault(fault, request, reply))) return reply;
  });

  securityHeaders(fastify, config.staticDir, config.foreignFolders);

  fastify.addHook('onSend', async (request, reply, payload) => {
    if (gateway502.has(request)) {
      reply.status(502).type('text/html; charset=utf-8');
      return NOT_JSON_BODY;
    }
    if (!nullRows.has(request) || typeof payload !== 'string') return payload;
    return JSON.stringify(withNullRow(JSON.parse(payload)));
  });
  // After the faults above, which rewrite the body as sent.
  compressJson(fastify);

  fastify.addHook('preClose', async () => {
    for (const reply of held) reply.raw.destroy();
    held.clear();
  });
  fastify.addHook('onClose', async () => {
    if (ownUploadDir) rmSync(uploadDir, { recursive: true, force: true });
  });

  fastify.register(async (scope) => {
    sessionRoutes(scope, app);
    fileRoutes(scope, app);
    enterpriseRoutes(scope, app);
    governmentRoutes(scope, app);
    patrolRoutes(scope, app);
    mapRoutes(scope, app);
    if (config.testRoutes) testControlRoutes(scope, app);
  });

  const staticDir = config.staticDir;
  if (staticDir !== null) {
    if (!existsSync(join(staticDir, 'index.html'))) {
      throw new Error(`DEV_BACKEND_STATIC: no index.html in ${staticDir}`);
    }
    // The build's brotli and gzip copies (name.br, name.gz) go to a browser that accepts them.
    fastify.register(fastifyStatic, { root: staticDir, prefix: '/', index: 'index.html', preCompressed: true });
  }

  fastify.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const isApi = path.startsWith(CONTEXT) || path.startsWith(TEST_PREFIX) || path.startsWith('/privacy/');
    if (staticDir !== null && request.method === 'GET' && !isApi) {
      // The app's own routes: its one document.
      // Sent rather than returned: a returned reply made Node warn of too many close listeners on it.
      reply.type('text/html; charset=utf-8').sendFile('index.html');
      return;
    }
    return reply.status(404).send({ code: CODE.NOT_FOUND, data: null, msg: '接口不存在' });
  });

  return Object.assign(fastify, { devApp: app });
}

/** A static folder address below the root ("/ref/", "/ref/?x") as its index.html; others as they are. */
export function folderIndex(url: string, serving: boolean): string {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const isApi = path.startsWith(CONTEXT) || path.startsWith(TEST_PREFIX) || path.startsWith('/privacy/');
  if (!serving || isApi || path === '/' || !path.endsWith('/')) return url;
  return path + 'index.html' + (at < 0 ? '' : url.slice(at));
}
