import fs from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const LONG = 'public, max-age=31536000, immutable';

function cacheControl(root: string, file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  if (name === 'index.html' || name === 'service-worker.js' || name === 'sw.js') return 'no-cache';
  // bundles and assets carry a content hash in their path
  return path.relative(root, file).split(path.sep).includes('_expo') ||
    /[.-][0-9a-f]{16,}\./.test(name)
    ? LONG
    : 'no-cache';
}

/** Any part of the path starting with a dot (.git, .env, ..), decoded; such paths are never served. */
export function hasDotPart(pathname: string): boolean {
  return pathname.split('/').some((part) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(part);
    } catch {
      return true;
    }
    return decoded.split(/[\\/]/).some((piece) => piece.startsWith('.') || piece.includes('\0'));
  });
}

/** The web build at /: precompressed siblings (.br, .gz) when the browser takes them, ETags, long caching of hashed names. */
export async function registerWeb(app: FastifyInstance, webDir: string) {
  const root = path.resolve(webDir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: true,
    index: 'index.html',
    dotfiles: 'deny',
    preCompressed: true,
    etag: true,
    lastModified: true,
    cacheControl: false,
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', cacheControl(root, file));
      res.setHeader('Vary', 'Accept-Encoding');
    },
  });
}

/** Paths the app routes itself get the app page; a missing file (a script, an image, the service worker) is a 404. */
export function serveAppPage(reply: FastifyReply, webDir: string | undefined, pathname: string) {
  const notFound = (status: number, text: string) =>
    reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(text);
  if (!webDir) return notFound(404, 'No web build is served.');
  if (/\.[A-Za-z0-9]{1,8}$/.test(pathname) && !pathname.endsWith('.html')) {
    return notFound(404, 'Not found');
  }
  if (!fs.existsSync(path.join(webDir, 'index.html'))) {
    return notFound(503, 'The web build is missing; run npm run build:web.');
  }
  return reply.sendFile('index.html', path.resolve(webDir));
}

/** Uploaded images at /uploads/<name>, only by the names the server gives them. */
export async function registerUploads(app: FastifyInstance, uploadsDir: string) {
  fs.mkdirSync(uploadsDir, { recursive: true });
  await app.register(async (scope) => {
    // an image never runs as a page, whatever its bytes
    scope.addHook('onSend', async (_request, reply, payload) => {
      reply.header('Content-Security-Policy', "default-src 'none'");
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
      return payload;
    });
    await scope.register(fastifyStatic, {
      root: path.resolve(uploadsDir),
      prefix: '/uploads/',
      decorateReply: false,
      index: false,
      dotfiles: 'deny',
      etag: true,
      cacheControl: false,
      allowedPath: (pathname: string) => /^\/?[0-9a-f]{32}\.(png|jpg|gif|webp)$/.test(pathname),
      setHeaders: (res) => {
        res.setHeader('Cache-Control', 'public, max-age=86400');
        res.setHeader('Content-Disposition', 'inline');
      },
    });
  });
}
