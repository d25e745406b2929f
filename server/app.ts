import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import {
  DEFAULT_API_TOKEN,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_SETTINGS,
  type ServerSettings,
} from './config';
import { openDatabase, type Db } from './db/database';
import { REGISTRATION_LIMIT_MESSAGE, THROTTLED_MESSAGE } from './handlers/session';
import { uploadsDir } from './handlers/school';
import { registerApiCompression } from './http/compress';
import { cspDirectives, inlineScriptHashes } from './http/headers';
import { checkExposure, checkStaffPasswords, hostAllowed } from './http/hosts';
import { hasDotPart, registerUploads, registerWeb, serveAppPage } from './http/static';
import { multipartLimits, readUpload } from './http/upload';
import type { UploadedFile } from './protocol/context';
import { Code, envelope, type Answer } from './protocol/errors';
import { admitUpload, handleEndpoint, type EndpointDeps } from './protocol/endpoint';
import { Slots } from './security/passwords';
import { seedIfEmpty } from './seed/demo';

export const API_PATH = '/klient/api.php';

export interface StartOptions extends Partial<ServerSettings> {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Folder of the SQLite file and the uploads; created when missing. */
  dataDir: string;
  /** The exported web build to serve at /; none when absent. */
  webDir?: string;
  /** Seed the demo school into an empty database (default true). */
  seed?: boolean;
  /** The clock, for tests. */
  now?: () => Date;
  /** One line per request (method, path without query, operation, code); never URLs or parameters. */
  log?: (line: string) => void;
  /** Tests only: keep every API request in `requests` (never set it for a real deployment). */
  recordRequests?: boolean;
}

/** One API request as a test sees it: its parameters without the session id and the token. */
export interface RecordedRequest {
  seq: number;
  operation?: string;
  params: [string, string][];
  code: unknown;
  /** Rows the request inserted, changed or deleted. */
  changes: number;
}

export interface RunningServer {
  url: string;
  port: number;
  host: string;
  db: Db;
  settings: ServerSettings;
  /** Filled only with `recordRequests`. */
  requests: RecordedRequest[];
  /** In strict protocol mode, the message of every request refused for breaking the parameter table. */
  protocolFaults: string[];
  close(): Promise<void>;
}

const HOST_HEADER = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

function originOf(request: FastifyRequest, settings: ServerSettings, fallback: string): string {
  if (settings.publicOrigin) return settings.publicOrigin;
  const host = request.headers.host;
  return host && HOST_HEADER.test(host) ? `http://${host}` : fallback;
}

function allowedOrigin(origin: string, settings: ServerSettings): boolean {
  if (settings.corsOrigins.includes(origin)) return true;
  return /^https?:\/\/(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d{1,5})?$/.test(origin);
}

function rawQueryOf(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? '' : url.slice(mark + 1);
}

/** A parameter name as the endpoint reads it; a malformed one is refused there, before any hashing. */
function decodedName(piece: string): string {
  const raw = piece.split('=')[0];
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** A sign-in or a registration: the requests that hash a password, however their names are encoded. */
function credentialKind(url: string): 'signIn' | 'register' | undefined {
  const names = rawQueryOf(url).split('&').map(decodedName);
  if (names.includes('rhaslo1')) return 'register';
  if (names.includes('haslo')) return 'signIn';
  return undefined;
}

/** Answers written by hand to a request the HTTP parser gave up on (or that took too long). */
const CLIENT_ERRORS: Record<string, { code: number; status: string; message: string }> = {
  HPE_HEADER_OVERFLOW: {
    code: 431,
    status: 'Request Header Fields Too Large',
    message: 'Zapytanie jest za długie.',
  },
  ERR_HTTP_REQUEST_TIMEOUT: {
    code: 408,
    status: 'Request Timeout',
    message: 'Zapytanie nie dotarło w całości na czas.',
  },
  default: { code: 400, status: 'Bad Request', message: 'Nieprawidłowe zapytanie.' },
};

// the security headers of every other answer, for one that holds no page
const BARE_HEADERS =
  "Content-Security-Policy: default-src 'none'; frame-ancestors 'none'\r\n" +
  'X-Content-Type-Options: nosniff\r\nX-Frame-Options: DENY\r\nReferrer-Policy: no-referrer\r\n' +
  'Cache-Control: no-store\r\n';

/** A refusal already in the protocol's form, answered as is by the error handler. */
class Refusal extends Error {
  constructor(readonly answer: Answer) {
    super(String(answer.MESSAGE));
  }
}

export async function startServer(options: StartOptions): Promise<RunningServer> {
  const {
    port = 0,
    host = '127.0.0.1',
    dataDir,
    webDir,
    seed = true,
    now = () => new Date(),
    log,
    recordRequests = false,
  } = options;
  const requests: RecordedRequest[] = [];
  const protocolFaults: string[] = [];
  const settings: ServerSettings = {
    ...DEFAULT_SETTINGS,
    ...Object.fromEntries(
      Object.entries(options).filter(
        ([key, value]) => key in DEFAULT_SETTINGS && value !== undefined,
      ),
    ),
  };
  checkExposure(host, settings, {
    apiToken: DEFAULT_API_TOKEN,
    demoPassword: DEFAULT_DEMO_PASSWORD,
  });
  fs.mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(path.join(dataDir, 'school.sqlite'));
  try {
    if (seed) seedIfEmpty(db, { settings, dataDir, now: now() });
    await checkStaffPasswords(db, host, settings, [DEFAULT_DEMO_PASSWORD]);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: false,
    bodyLimit: settings.uploadLimitBytes + 64 * 1024,
    // large enough that an oversized query still reaches the endpoint and gets its JSON refusal
    http: {
      maxHeaderSize: 256 * 1024,
      // how often the request timeout is looked at, so a slow request is cut close to its time
      connectionsCheckingInterval: Math.max(100, Math.min(1000, settings.requestTimeoutMs / 4)),
    },
    requestTimeout: settings.requestTimeoutMs,
    // the endpoint parses the raw query itself, strictly
    routerOptions: { querystringParser: () => ({}) },
    clientErrorHandler: (error, socket) => {
      if (!socket.writable) return;
      const kind = CLIENT_ERRORS[(error as { code?: string }).code ?? ''] ?? CLIENT_ERRORS.default;
      const body = JSON.stringify(envelope(kind.code, kind.message));
      socket.end(
        `HTTP/1.1 ${kind.code} ${kind.status}\r\n` +
          `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
          `${BARE_HEADERS}Connection: close\r\n\r\n${body}`,
      );
    },
  });

  app.setErrorHandler(async (error: { statusCode?: number; code?: string }, request, reply) => {
    if (error instanceof Refusal) return reply.code(200).send(error.answer);
    const status =
      typeof error.statusCode === 'number' && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) log?.(`server error: ${error.code ?? 'unknown'}`);
    if ((request.raw.url ?? '').startsWith('/klient/')) {
      // protocol answers are always JSON with the code in ERROR
      return reply
        .code(200)
        .send(envelope(status, status === 413 ? 'Plik jest za duży.' : 'Nieprawidłowe zapytanie.'));
    }
    return reply.code(status).type('text/plain; charset=utf-8').send('Error');
  });

  const page = webDir ? path.join(webDir, 'index.html') : undefined;
  const scriptHashes =
    page && fs.existsSync(page) ? inlineScriptHashes(fs.readFileSync(page, 'utf8')) : [];
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: cspDirectives(settings, scriptHashes),
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // only meaningful, and only safe to promise, behind https
    strictTransportSecurity: settings.publicOrigin?.startsWith('https:') ? undefined : false,
  });
  // DNS rebinding and misdirected requests: only the names this server is reached by. After the headers
  // plugin, so these refusals carry the same security headers as every other answer.
  app.addHook('onRequest', async (request, reply) => {
    if (!hostAllowed(request.headers.host, settings)) {
      return reply
        .code(421)
        .header('Cache-Control', 'no-store')
        .send(envelope(421, 'Nieznany adres serwera.'));
    }
    const pathname = (request.raw.url ?? '/').split('?')[0];
    if (hasDotPart(pathname)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    // refused before any body is read: only the logo upload is a POST
    const method = request.method;
    if (method !== 'GET' && method !== 'HEAD' && !(method === 'POST' && pathname === API_PATH)) {
      reply.raw.once('finish', () => request.raw.destroy());
      reply.header('Connection', 'close');
      return pathname.startsWith('/klient/')
        ? reply
            .code(200)
            .header('Cache-Control', 'no-store')
            .send(envelope(Code.METHOD_NOT_ALLOWED, 'Nieobsługiwana metoda.'))
        : reply.code(405).type('text/plain; charset=utf-8').send('Method not allowed');
    }
  });

  await app.register(multipart, {
    limits: multipartLimits(settings.uploadLimitBytes),
    throwFileSizeLimit: true,
  });
  // a coarse guard in front of the hashing queue; the counts that lock a login or an address are our own
  await app.register(rateLimit, { global: false });
  const burstGuard = {
    rateLimit: {
      max: settings.throttle.burstPerMinute,
      timeWindow: 60_000,
      allowList: (request: FastifyRequest) => credentialKind(request.raw.url ?? '') === undefined,
      errorResponseBuilder: (request: FastifyRequest) =>
        new Refusal(
          credentialKind(request.raw.url ?? '') === 'register'
            ? envelope(Code.REGISTRATION_REFUSED, REGISTRATION_LIMIT_MESSAGE)
            : envelope(Code.NOT_FOUND, THROTTLED_MESSAGE),
        ),
    },
  };

  // the Expo dev server (another port on this machine) may call the API; the web build itself is same-origin
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && request.url.startsWith('/klient/') && allowedOrigin(origin, settings)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    }
  });

  const fallbackOrigin = () => {
    const address = app.server.address() as AddressInfo | null;
    return address ? `http://127.0.0.1:${address.port}` : 'http://127.0.0.1';
  };

  registerApiCompression(app, '/klient/');

  const hashSlots = new Slots(settings.throttle.hashConcurrency);
  const changesSoFar = () => (db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
  const deps: EndpointDeps = {
    db,
    settings,
    dataDir,
    now,
    hashSlots,
    onProtocolFault: (message) => {
      protocolFaults.push(message);
      log?.(`protocol: ${message}`);
    },
    onInternalError: (error, operation) =>
      log?.(
        `internal error in ${operation ?? 'request'}: ${error instanceof Error ? error.message : String(error)}`,
      ),
  };
  const endpoint = async (request: FastifyRequest, upload?: UploadedFile) => {
    const started = Date.now();
    const changesBefore = recordRequests ? changesSoFar() : 0;
    const result = await handleEndpoint(deps, {
      rawQuery: rawQueryOf(request.raw.url ?? ''),
      method: request.method === 'POST' ? 'POST' : 'GET',
      origin: originOf(request, settings, fallbackOrigin()),
      address: request.ip,
      upload,
    });
    log?.(
      `${request.method} ${API_PATH} ${result.operation ?? '-'} ERROR ${String(result.answer.ERROR)} ${Date.now() - started}ms`,
    );
    if (recordRequests) {
      const params = [...new URLSearchParams(rawQueryOf(request.raw.url ?? ''))].filter(
        ([name]) => name !== 'sessi' && name !== 'apitoken',
      );
      requests.push({
        seq: requests.length + 1,
        operation: result.operation,
        params,
        code: result.answer.ERROR,
        changes: changesSoFar() - changesBefore,
      });
    }
    return result.answer;
  };

  app.get(API_PATH, { config: burstGuard }, async (request, reply) =>
    reply.header('Cache-Control', 'no-store').send(await endpoint(request)),
  );

  // A refused upload is answered before its body is read, and its connection closed so the rest of it is
  // never taken in; one whose body came whole but wrong may keep its connection.
  const refuseUpload = (request: FastifyRequest, reply: FastifyReply, answer: Answer) => {
    reply.raw.once('finish', () => request.raw.destroy());
    return reply
      .code(200)
      .header('Cache-Control', 'no-store')
      .header('Connection', 'close')
      .send(answer);
  };
  app.post(
    API_PATH,
    {
      config: burstGuard,
      onRequest: async (request, reply) => {
        const refusal = admitUpload(deps, rawQueryOf(request.raw.url ?? ''));
        if (refusal) return refuseUpload(request, reply, refusal);
      },
    },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      const read = await readUpload(request, settings.uploadTimeoutMs);
      if ('refusal' in read) {
        return read.cut ? refuseUpload(request, reply, read.refusal) : read.refusal;
      }
      return endpoint(request, read.upload);
    },
  );

  await registerUploads(app, uploadsDir(dataDir));
  if (webDir && fs.existsSync(webDir)) await registerWeb(app, webDir);

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = (request.raw.url ?? '/').split('?')[0];
    if (pathname.startsWith('/klient/')) {
      return reply.code(404).send(envelope(Code.NOT_FOUND, 'Nieznany adres.'));
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(405).type('text/plain; charset=utf-8').send('Method not allowed');
    }
    return serveAppPage(reply, webDir, pathname);
  });

  await app.listen({ port, host });
  const address = app.server.address() as AddressInfo;
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return {
    url: `http://${shownHost.includes(':') ? `[${shownHost}]` : shownHost}:${address.port}`,
    port: address.port,
    host,
    db,
    settings,
    requests,
    protocolFaults,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
