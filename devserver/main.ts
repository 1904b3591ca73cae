// The devserver: our local stand-in for the marketplace site (its API, site pages, manifest
// and images) with switches for tests under /__dev/. `npx tsx devserver/main.ts` starts it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { accountByToken } from './data/accounts';
import { control, DEFAULT_MANIFEST_NAME, logRequest, REPLY_FAULTS, takeFault, type Fault, type LoggedRequest } from './lib/control';
import { badUtf8, hugeBody, otherHost, poisonShapes, truncate } from './lib/hostile';
import { registerControl } from './lib/devRoutes';
import { once } from './lib/once';
import { withFrameShim } from './lib/frameShim';
import { bearer, langOf, Registry, Reply, type Ctx, type Entry } from './lib/registry';

export const SITE_PREFIX = '/dravolink/';
/**
 * Must stay below SITE_PREFIX: the not-found handler checks that one prefix to keep API addresses
 * away from the web build.
 */
export const API_PREFIX = '/dravolink/api/';

const ROOT = path.resolve(__dirname, '..');
const ROUTES_DIR = path.join(__dirname, 'routes');

export type ServerOptions = {
  port?: number;
  host?: string;
  /** Folder of the web build served at "/"; default dist/web when it exists; null for none. */
  webRoot?: string | null;
  /** More operations, added after the route files (tests use it for throwaway endpoints). */
  routes?: (r: Registry) => void;
  /**
   * A second port (0 = any free one) that serves the site's pages to the web build's frames from
   * another origin, each page with the script that speaks for it to the app. Without it the frames
   * show the pages from the app's own origin.
   */
  framePort?: number;
};

export type RunningServer = {
  /** "http://127.0.0.1:8787" */
  url: string;
  port: number;
  /** The frames' origin, when a frame port was asked for. */
  frameUrl: string | null;
  close: () => Promise<void>;
};

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-allow-headers': 'Authorization, Content-Type, Accept, X-App-Flow, X-Dravolink-App',
  'access-control-max-age': '600',
};

/** Loads every routes/*.ts (tests excluded) and lets it add its operations. */
export async function loadRoutes(registry: Registry, dir = ROUTES_DIR): Promise<void> {
  // A missing folder is not an error; the server then starts with the site pages and whatever
  // options.routes adds.
  if (!existsSync(dir)) return;
  // Sorting fixes the order in which files add their handlers. Registry.pick takes the first
  // match, so for two files sharing an endpoint the file name decides whose handler is tried
  // first.
  const files = readdirSync(dir)
    .filter((f) => /\.tsx?$/.test(f) && !/\.(test|spec)\.tsx?$/.test(f) && !f.endsWith('.d.ts'))
    .sort();
  for (const file of files) {
    // require, not import(): the same line runs under tsx and inside Jest without ESM flags
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(path.join(dir, file));
    // Accepts a named register export as well as one inside a default export.
    const register = mod.register ?? mod.default?.register;
    // Stops the start-up instead of skipping the file, so a forgotten export shows at once and not
    // as a 404 later.
    if (typeof register !== 'function') throw new Error(`devserver/routes/${file} exports no register(r)`);
    register(registry);
  }
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const registry = new Registry();
  registerSitePages(registry);
  await loadRoutes(registry);
  options.routes?.(registry);
  const host = options.host ?? '127.0.0.1';
  const shown = (p: number) => `http://${host.includes(':') ? `[${host}]` : host}:${p}`;
  const frame = { appPort: 0, framePort: 0 };
  const app = buildApp(registry, resolveWebRoot(options.webRoot), { frame, forFrames: false });
  await app.listen({ port: options.port ?? 8787, host });
  const port = listening(app, options.port ?? 8787);
  frame.appPort = port;
  // the site's pages for the web build's frames, from a second origin (the same routes and state)
  let frames: FastifyInstance | null = null;
  if (options.framePort !== undefined) {
    frames = buildApp(registry, null, { frame, forFrames: true });
    await frames.listen({ port: options.framePort, host });
    frame.framePort = listening(frames, options.framePort);
  }
  return {
    url: shown(port),
    port,
    frameUrl: frames ? shown(frame.framePort) : null,
    close: async () => {
      await frames?.close();
      await app.close();
    },
  };
}

function listening(app: FastifyInstance, asked: number): number {
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : asked;
}

/** Which listener an app is, and the ports of both once they listen. */
type FrameSide = { frame: { appPort: number; framePort: number }; forFrames: boolean };

/**
 * Null or an empty text switches the web build off, undefined means dist/web, and a relative path
 * counts from the folder above this one. A folder without index.html also gives null, since
 * serveStatic falls back to that page.
 */
function resolveWebRoot(webRoot: string | null | undefined): string | null {
  if (webRoot === null || webRoot === '') return null;
  const dir = path.resolve(ROOT, webRoot ?? 'dist/web');
  return existsSync(path.join(dir, 'index.html')) ? dir : null;
}

/** The manifest is part of the frame: the app reads the site name from it at start-up. */
function registerSitePages(r: Registry): void {
  r.page('manifest.webmanifest', 'GET', () => {
    const body = {
      name: control.manifestName,
      short_name: control.manifestName.split(' — ')[0],
      start_url: '/',
      display: 'standalone',
      background_color: '#F4F5F8',
      theme_color: '#0B5FFF',
      lang: 'ka',
      icons: [{ src: `${SITE_PREFIX}img/logo/dravolink.png`, sizes: '256x256', type: 'image/png' }],
    };
    return new Reply(200, JSON.stringify(body), { 'content-type': 'application/manifest+json; charset=utf-8' });
  });
}

function buildApp(registry: Registry, webRoot: string | null, side: FrameSide): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 25 * 1024 * 1024 });
  const logged = new WeakMap<FastifyRequest, LoggedRequest>();

  // Bodies arrive raw; readBody decides what they are.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));

  app.addHook('onRequest', async (request, reply) => {
    reply.headers(CORS_HEADERS);
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = logged.get(request);
    if (entry) entry.status = reply.statusCode;
  });

  const serve = (table: 'ops' | 'pages', name: (req: FastifyRequest) => string) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const opName = name(request);
      const ctx = makeCtx(request, opName);
      if (!opName.startsWith('img/')) {
        logged.set(
          request,
          logRequest({
            method: request.method,
            path: request.url.split('?')[0],
            op: opName,
            query: ctx.query,
            auth: !!ctx.token,
            flow: typeof request.headers['x-app-flow'] === 'string' ? request.headers['x-app-flow'] : undefined,
          }),
        );
      }
      // the body is read first so that a fault may pick requests by their `do`
      const readError = readBody(request, ctx);
      const fault = takeFault(opName, table === 'ops', actionOf(ctx));
      if (fault) {
        if (fault.kind === 'hang') return hang(reply);
        if (fault.kind === 'slow') await delay(fault.ms ?? 1500);
        else if (fault.kind !== 'after' && !REPLY_FAULTS.has(fault.kind)) return sendFault(reply, fault.kind, fault.code, request.headers.host);
      }
      if (readError) return send(reply, readError);
      const picked = registry.pick(registry[table], table === 'ops' ? opName : routePath(request), ctx);
      if (picked === 'unknown') return send(reply, new Reply(404, { ok: false, error: 'not_found' }));
      if (picked === 'method') return send(reply, new Reply(405, { ok: false, error: 'method' }));
      if (picked === 'unmatched') return send(reply, new Reply(400, { ok: false, error: 'bad_request' }));
      const result = await run(picked, ctx);
      if (fault?.kind === 'after') return spoilAfter(reply, fault, result, request.headers.host);
      if (fault && REPLY_FAULTS.has(fault.kind)) return spoil(reply, fault, result);
      return send(reply, side.forFrames ? framed(result, side.frame.appPort) : result);
    };

  app.all(`${API_PREFIX}:name`, serve('ops', (req) => (req.params as { name: string }).name));
  for (const page of registry.pages.keys()) {
    app.all(`${SITE_PREFIX}${page}`, serve('pages', (req) => req.url.split('?')[0].slice(SITE_PREFIX.length)));
  }

  registerControl(app, registry);

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0];
    if (webRoot && request.method === 'GET' && !url.startsWith(SITE_PREFIX) && !url.startsWith('/__dev/')) {
      return serveStatic(reply, webRoot, url, side.frame.framePort);
    }
    return reply.code(404).send({ ok: false, error: 'not_found' });
  });

  return app;
}

/**
 * Gives the registry key back from the matched route: /dravolink/img/p/:file without its first 11
 * characters is img/p/:file.
 */
function routePath(request: FastifyRequest): string {
  return (request.routeOptions.url ?? '').slice(SITE_PREFIX.length);
}

/**
 * The body starts as an empty object and is filled later by readBody, so handlers can read its
 * fields even when nothing was sent. An unknown token stays in token while account is null.
 */
function makeCtx(request: FastifyRequest, name: string): Ctx {
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries((request.query ?? {}) as Record<string, unknown>)) {
    query[k] = Array.isArray(v) ? String(v[v.length - 1]) : String(v ?? '');
  }
  const token = bearer(request.headers.authorization);
  return {
    name,
    method: request.method,
    query,
    body: {},
    headers: request.headers,
    params: (request.params ?? {}) as Record<string, string>,
    ...langOf(query.lang),
    token,
    account: accountByToken(token),
    client: request.ip,
    origin: `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`,
  };
}

/** JSON → object, form post → record of texts, anything else (multipart, images) → Buffer. */
function readBody(request: FastifyRequest, ctx: Ctx): Reply | null {
  const raw = request.body;
  // An empty body is no error, whatever its content type says; ctx.body keeps its {}.
  if (!Buffer.isBuffer(raw) || raw.length === 0) return null;
  const type = String(request.headers['content-type'] ?? '').toLowerCase();
  if (type.includes('json')) {
    try {
      const parsed = JSON.parse(raw.toString('utf8'));
      // A bare value such as 5, "x" or null becomes {}, so reading a field never fails on null. An
      // array passes through as an array.
      ctx.body = parsed && typeof parsed === 'object' ? parsed : {};
    } catch {
      return new Reply(400, { ok: false, error: 'bad_json' });
    }
  } else if (type.startsWith('application/x-www-form-urlencoded')) {
    // When a form field is repeated, its last value wins, as in the query.
    ctx.body = Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  } else {
    ctx.body = raw;
  }
  return null;
}

/** The `do` of a request: of a JSON or form body, else of the query. */
function actionOf(ctx: Ctx): string | undefined {
  const b = ctx.body && typeof ctx.body === 'object' && !Buffer.isBuffer(ctx.body) ? (ctx.body as Record<string, unknown>) : {};
  const action = b.do ?? ctx.query.do;
  return typeof action === 'string' ? action : undefined;
}

async function run(entry: Entry, ctx: Ctx): Promise<Reply> {
  if (entry.signed && !ctx.account) return new Reply(401, { ok: false, error: 'signin' });
  return entry.once ? once(ctx, entry.once, () => attempt(entry, ctx)) : attempt(entry, ctx);
}

async function attempt(entry: Entry, ctx: Ctx): Promise<Reply> {
  try {
    const result = await entry.handler(ctx);
    return result instanceof Reply ? result : new Reply(200, result);
  } catch (e) {
    console.error(`devserver: ${ctx.name} failed`, e);
    return new Reply(500, { ok: false, error: 'server' });
  }
}

/**
 * Texts and buffers go out as they are, with plain text as the default type. The check looks for
 * the lower-case key content-type, so callers must spell it that way. Any other body is sent as
 * JSON and its type overrides one given in r.headers.
 */
function send(reply: FastifyReply, r: Reply): FastifyReply {
  reply.code(r.status).headers(r.headers);
  if (typeof r.body === 'string' || Buffer.isBuffer(r.body)) {
    if (!r.headers['content-type']) reply.type('text/plain; charset=utf-8');
    return reply.send(r.body);
  }
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(r.body ?? {}));
}

const ERROR_PAGE = '<!doctype html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>';

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

/**
 * Answers without the endpoint's handler. An unlisted kind becomes a refusal with status 200 and
 * the given code as its error, or limit when there is none.
 */
function sendFault(reply: FastifyReply, kind: string, code?: string, host?: string): FastifyReply {
  switch (kind) {
    case 'empty':
      return send(reply, new Reply(200, '', JSON_TYPE));
    case 'list':
      return send(reply, new Reply(200, '[{"ok":true}]', JSON_TYPE));
    case 'huge':
      return send(reply, new Reply(200, hugeBody(), JSON_TYPE));
    case 'redirect':
      return send(reply, new Reply(302, '', { location: `http://${otherHost(host)}/__dev/elsewhere` }));
    case '500':
      return send(reply, new Reply(500, ERROR_PAGE, { 'content-type': 'text/html; charset=utf-8' }));
    case 'html':
      return send(reply, new Reply(200, '<!doctype html><html><body><p>Maintenance</p></body></html>', { 'content-type': 'text/html; charset=utf-8' }));
    case '401':
      return send(reply, new Reply(401, { ok: false, error: 'signin' }));
    case 'notjson':
      return send(reply, new Reply(200, 'ok: yes {broken', { 'content-type': 'application/json; charset=utf-8' }));
    default:
      return send(reply, new Reply(200, { ok: false, error: code || 'limit' }));
  }
}

/** Never answered; the connection ends when the client gives up. */
function hang(reply: FastifyReply): void {
  reply.hijack();
}

/** The route has acted; its reply is lost the way the fault's `then` says. */
async function spoilAfter(reply: FastifyReply, fault: Fault, result: Reply, host?: string): Promise<FastifyReply | void> {
  const then = fault.then ?? '500';
  if (then === 'hang') return hang(reply);
  if (then === 'cut') {
    reply.hijack();
    reply.raw.socket?.destroy();
    return;
  }
  if (REPLY_FAULTS.has(then)) return spoil(reply, { ...fault, kind: then }, result);
  return sendFault(reply, then, fault.code, host);
}

/** The real reply of the endpoint, spoiled as `fault` says. */
async function spoil(reply: FastifyReply, fault: Fault, result: Reply): Promise<FastifyReply> {
  // Two views of one reply: text for the faults that damage bytes, object for those that change
  // fields. A text or buffer body has no fields, so its object is {} and oktext sends just { ok:
  // 'false' }.
  const text = typeof result.body === 'string' || Buffer.isBuffer(result.body) ? String(result.body) : JSON.stringify(result.body ?? {});
  const object = result.body && typeof result.body === 'object' && !Buffer.isBuffer(result.body) ? result.body : {};
  switch (fault.kind) {
    case 'truncated':
      return send(reply, new Reply(result.status, truncate(text), JSON_TYPE));
    case 'oktext':
      // The text 'false' counts as true in JavaScript, so a client that merely tests ok for truth
      // takes this for a success.
      return send(reply, new Reply(result.status, { ...object, ok: 'false' }));
    case 'shapes':
      return send(reply, new Reply(result.status, poisonShapes(object)));
    case 'badutf8':
      return send(reply, new Reply(result.status, badUtf8(text), JSON_TYPE));
    default: {
      // drip: the real reply a few bytes at a time
      const bytes = Buffer.from(text, 'utf8');
      const steps = 10;
      // The default of 3000 ms over 10 steps gives a pause of 300 ms after each piece.
      const pause = (fault.ms ?? 3000) / steps;
      // From here Fastify no longer sends the reply, so the headers set by the onRequest hook
      // would be lost; CORS_HEADERS is written again by hand below.
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(result.status, { ...CORS_HEADERS, ...JSON_TYPE, 'content-length': String(bytes.length) });
      // Rounding up makes ten pieces cover the whole text: 95 bytes give pieces of 10 and a last
      // one of 5. For short texts the last pieces can be empty. The loop stops early once the
      // client has gone.
      const size = Math.ceil(bytes.length / steps);
      for (let i = 0; i < steps && !raw.destroyed; i++) {
        raw.write(bytes.subarray(i * size, (i + 1) * size));
        await delay(pause);
      }
      raw.end();
      return reply;
    }
  }
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** A page for a frame starts with the script that speaks for it to the app. */
function framed(result: Reply, appPort: number): Reply {
  if (typeof result.body !== 'string') return result;
  if (!/text\/html/i.test(result.headers['content-type'] ?? '')) return result;
  return new Reply(result.status, withFrameShim(result.body, appPort), result.headers);
}

function serveStatic(reply: FastifyReply, webRoot: string, url: string, framePort: number): FastifyReply {
  let rel = url;
  try {
    rel = decodeURIComponent(url);
  } catch {
    // keep the raw path
  }
  const file = path.resolve(webRoot, '.' + rel);
  const inside = file === webRoot || file.startsWith(webRoot + path.sep);
  const target = inside && existsSync(file) && statSync(file).isFile() ? file : path.join(webRoot, 'index.html');
  const type = TYPES[path.extname(target).toLowerCase()] ?? 'application/octet-stream';
  if (target.endsWith('index.html')) return reply.code(200).type(type).send(withApiBase(readFileSync(target, 'utf8'), framePort));
  return reply.code(200).type(type).send(readFileSync(target));
}

/** The web build served from here talks to this server, whatever port it was started on. */
export function withApiBase(html: string, framePort = 0): string {
  const frames = framePort ? `;window.__DRAVOLINK_FRAME_PORT__=${framePort}` : '';
  const script = `<script>window.__DRAVOLINK_API_BASE__=location.origin+${JSON.stringify(API_PREFIX.slice(0, -1))}${frames}</script>`;
  return html.includes('<head>') ? html.replace('<head>', `<head>${script}`) : script + html;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export { DEFAULT_MANIFEST_NAME };

if (require.main === module) {
  const port = Number(process.env.DEVSERVER_PORT) || 8787;
  const host = process.env.DEVSERVER_HOST || '127.0.0.1';
  // the web build's frames get the site's pages from the next port ("off": from the app's own)
  const frameSetting = process.env.DEVSERVER_FRAME_PORT;
  const framePort = frameSetting === 'off' ? undefined : Number(frameSetting) || port + 1;
  startServer({ port, host, framePort }).then(
    (s) => {
      console.log(`devserver on ${s.url}${API_PREFIX}${s.frameUrl ? ` (site pages for frames on ${s.frameUrl})` : ''}`);
      // a signal closes the port at once, so the next start finds it free
      for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
        process.once(sig, () => void s.close().finally(() => process.exit(0)));
      }
    },
    (e: NodeJS.ErrnoException) => {
      if (e?.code === 'EADDRINUSE') {
        console.error(
          `devserver: port ${port}${framePort ? ` or ${framePort}` : ''} on ${host} is taken (an earlier devserver still running?). Stop it, or set DEVSERVER_PORT (and DEVSERVER_FRAME_PORT).`,
        );
      } else {
        console.error(e);
      }
      process.exit(1);
    },
  );
}
