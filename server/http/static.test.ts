/*
 * Runs the test server over a small web build written to a temporary folder and checks what
 * browsers would receive: status, content type and cache policy for each kind of path, the app
 * page for routed paths, and nothing from outside the folder. All the tests share one server and
 * one folder, created before them and removed after.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from '../testkit';

let server: TestServer;
let webDir: string;

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-web-'));
  // The bundle sits under _expo and has a 20-digit hex name, which earns it the immutable cache
  // policy; the other names have neither mark and must get no-cache.
  const files: Record<string, string> = {
    'index.html': '<!DOCTYPE html><div id="root"></div>',
    '_expo/static/js/web/index-0123456789abcdef0123.js': 'console.log(1)',
    'sw.js': 'self.addEventListener("fetch", () => {})',
    'assets/fonts/Roboto.ttf': 'font',
    'favicon.ico': 'ico',
    'manifest.webmanifest': '{}',
  };
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), body);
  }
  // Lies directly beside webDir in the temporary folder, so a single step up from the build's root
  // would reach it.
  fs.writeFileSync(path.join(os.tmpdir(), 'tarvelo-secret.txt'), 'secret');
  server = await startTestServer({ webDir, seed: false });
});

afterAll(async () => {
  // The server is undefined if the setup failed before starting it; the optional call lets the
  // folder still be removed.
  await server?.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the web build', () => {
  test.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/Customers/12', 200, 'text/html; charset=utf-8', 'no-cache'],
    [
      '/_expo/static/js/web/index-0123456789abcdef0123.js',
      200,
      'application/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ],
    ['/sw.js', 200, 'application/javascript; charset=utf-8', 'no-cache'],
    ['/assets/fonts/Roboto.ttf', 200, 'font/ttf', 'no-cache'],
    ['/favicon.ico', 200, 'image/vnd.microsoft.icon', 'no-cache'],
    ['/manifest.webmanifest', 200, 'application/manifest+json', 'no-cache'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'no-cache'],
  ])('%s answers %i as %s', async (urlPath, status, type, cache) => {
    const response = await fetch(`${server.url}${urlPath}`);
    expect([
      response.status,
      response.headers.get('content-type'),
      response.headers.get('cache-control'),
    ]).toEqual([status, type, cache]);
  });

  it('app paths get the app page itself', async () => {
    const page = await (await fetch(`${server.url}/Schedule`)).text();
    expect(page).toBe(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'));
  });

  test.each([
    '/..%2Ftarvelo-secret.txt',
    '/%2e%2e/%2e%2e/tarvelo-secret.txt',
    '/assets/..%2F..%2Ftarvelo-secret.txt',
  ])('never serves a file outside the build: %s', async (urlPath) => {
    // An encoded slash stays encoded in the URL that fetch sends, so decoding it is left to the
    // server. The status is not checked, just that the file's content is absent.
    const body = await (await fetch(`${server.url}${urlPath}`)).text();
    expect(body).not.toContain('secret');
  });
});
