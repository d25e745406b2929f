import fs from 'node:fs';
import path from 'node:path';

import type { FastifyReply } from 'fastify';

import { IMAGE_TYPES } from './images';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file under root that a URL path names, or undefined (missing, a folder, or outside root). */
export function resolveUnder(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.normalize(`/${decoded}`)}`);
  if (file !== base && !file.startsWith(base + path.sep)) return undefined;
  try {
    return fs.statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

function cacheControl(root: string, file: string): string {
  const name = path.basename(file);
  if (name === 'index.html' || name === 'service-worker.js' || name === 'sw.js') return 'no-cache';
  // bundles and assets carry a content hash in their path
  return path.relative(root, file).split(path.sep).includes('_expo') ||
    /[.-][0-9a-f]{16,}\./.test(name)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

function send(
  reply: FastifyReply,
  file: string,
  type: string,
  cache: string,
  headers: Record<string, string> = {},
) {
  return reply
    .type(type)
    .headers({ 'Cache-Control': cache, 'X-Content-Type-Options': 'nosniff', ...headers })
    .send(fs.createReadStream(file));
}

/** The web build: its files, and index.html for every other path without a file extension (the app routes on the client). */
export function serveWeb(reply: FastifyReply, webDir: string | undefined, urlPath: string) {
  if (!webDir)
    return reply.code(404).type('text/plain; charset=utf-8').send('No web build is served.');
  const found = resolveUnder(webDir, urlPath);
  // a missing file (a script, an image, the service worker) is a 404, not the app's page
  if (!found && /\.[A-Za-z0-9]{1,8}$/.test(urlPath) && !urlPath.endsWith('.html')) {
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send('Not found');
  }
  const file = found ?? resolveUnder(webDir, '/index.html');
  if (!file) {
    return reply
      .code(503)
      .type('text/plain; charset=utf-8')
      .send('The web build is missing; run npm run build:web.');
  }
  return send(reply, file, contentTypeOf(file), cacheControl(path.resolve(webDir), file));
}

/** An uploaded image, by the name the server gave it. */
export function serveUpload(reply: FastifyReply, uploadsDir: string, name: string) {
  const match = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/.exec(name);
  const file = match ? resolveUnder(uploadsDir, `/${name}`) : undefined;
  if (!match || !file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  return send(reply, file, IMAGE_TYPES[match[1]].mime, 'public, max-age=86400', {
    'Content-Security-Policy': "default-src 'none'",
    'Content-Disposition': 'inline',
  });
}
