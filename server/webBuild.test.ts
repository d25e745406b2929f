/*
 * Tests the staleness check against a small made-up project in a temporary folder. build fakes a
 * finished build by writing the output files and a stamp taken from the current sources, without
 * running the real export. Each test then changes something and asks whether the stamp still
 * holds.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { BUILD_STAMP, isWebBuildStale, SERVICE_WORKER, webBuildInputs } from './webBuild';

describe('isWebBuildStale', () => {
  let root: string;
  // The default text is the file's own name, so a new file always has some content to digest.
  const write = (file: string, text = `${file}\n`) => {
    const full = path.join(root, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, text);
  };
  /** What scripts/build-web.ts leaves: the export, the service worker, then the stamp. */
  const build = () => {
    write('dist/index.html', '<html></html>');
    write(`dist/${SERVICE_WORKER}`, 'self.addEventListener');
    write(`dist/${BUILD_STAMP}`, `${webBuildInputs(root)}\n`);
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-build-'));
    // Some entries of WEB_SOURCES, such as patches, are not created; the digest skips what does
    // not exist.
    for (const file of [
      'src/shell/App.tsx',
      'assets/images/icon.png',
      'app.config.ts',
      'index.ts',
      'package.json',
      'package-lock.json',
      'babel.config.js',
      'tsconfig.json',
      'scripts/build-web.ts',
    ])
      write(file);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('is stale without a build', () => {
    expect(isWebBuildStale(root)).toBe(true);
  });

  it('is fresh right after a complete build', () => {
    build();
    expect(isWebBuildStale(root)).toBe(false);
  });

  it('is stale when a bare export (no service worker, no stamp) replaced the build', () => {
    build();
    // what `expo export -p web --output-dir dist` leaves behind: a new index.html, nothing else
    fs.rmSync(path.join(root, 'dist'), { recursive: true });
    write('dist/index.html', '<html>newer than every source</html>');
    expect(isWebBuildStale(root)).toBe(true);
  });

  it('is stale without the service worker even when the stamp matches', () => {
    build();
    // The stat of the missing file throws, and isWebBuildStale takes that as stale before it
    // compares any stamp.
    fs.rmSync(path.join(root, 'dist', SERVICE_WORKER));
    expect(isWebBuildStale(root)).toBe(true);
  });

  test.each([
    'src/shell/App.tsx',
    'assets/images/icon.png',
    'app.config.ts',
    'index.ts',
    'package.json',
    'package-lock.json',
    'babel.config.js',
    'tsconfig.json',
    'scripts/build-web.ts',
  ])('is stale when the content of %s changed, whatever its time', (file) => {
    build();
    const full = path.join(root, file);
    const before = fs.statSync(full);
    fs.writeFileSync(full, 'changed');
    // put the old time back: only the content tells
    fs.utimesSync(full, before.atime, before.mtime);
    expect(isWebBuildStale(root)).toBe(true);
  });

  it('is stale when a source file was added or removed', () => {
    build();
    write('src/new/Deep.tsx');
    expect(isWebBuildStale(root)).toBe(true);
    // The second build takes Deep.tsx into the stamp, so its removal is a change of its own.
    build();
    fs.rmSync(path.join(root, 'src/new/Deep.tsx'));
    expect(isWebBuildStale(root)).toBe(true);
  });

  it('is stale when a build-time setting changed', () => {
    build();
    // The two digests are compared directly because isWebBuildStale takes no environment and uses
    // process.env.
    const elsewhere = { EXPO_PUBLIC_API_ORIGIN: 'https://szkola.example' };
    expect(webBuildInputs(root, elsewhere)).not.toBe(webBuildInputs(root, {}));
  });

  it('stays fresh when only files outside the build changed: tests, the server, the readme', () => {
    build();
    // This file lies under src but is left out by its .test.tsx ending; the next two lie outside
    // WEB_SOURCES.
    write('src/shell/App.test.tsx');
    write('server/app.ts');
    write('README.md');
    // A later time on an unchanged source must not count, since only paths and contents are
    // digested.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(path.join(root, 'src/shell/App.tsx'), later, later);
    expect(isWebBuildStale(root)).toBe(false);
  });
});
