import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { isWebBuildStale } from './webBuild';

describe('isWebBuildStale', () => {
  let root: string;
  const touch = (file: string, secondsAgo: number) => {
    const full = path.join(root, file);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    if (!fs.existsSync(full)) fs.writeFileSync(full, '');
    const at = new Date(Date.now() - secondsAgo * 1000);
    fs.utimesSync(full, at, at);
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-build-'));
    for (const file of [
      'src/shell/App.tsx',
      'assets/images/icon.png',
      'app.config.ts',
      'index.ts',
      'package.json',
    ])
      touch(file, 100);
    for (const dir of ['src/shell', 'src', 'assets/images', 'assets']) touch(dir, 100);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('is stale without a build', () => {
    expect(isWebBuildStale(root)).toBe(true);
  });

  it('is fresh when the build is newer than every source', () => {
    touch('dist/index.html', 10);
    expect(isWebBuildStale(root)).toBe(false);
  });

  test.each([
    'src/shell/App.tsx',
    'assets/images/icon.png',
    'app.config.ts',
    'index.ts',
    'package.json',
    'src/new/Deep.tsx',
  ])('is stale when %s changed after the build', (file) => {
    touch('dist/index.html', 10);
    touch(file, 1);
    expect(isWebBuildStale(root)).toBe(true);
  });

  it('is stale when a source file was removed after the build', () => {
    touch('src/old.ts', 100);
    touch('src', 100);
    touch('dist/index.html', 10);
    fs.rmSync(path.join(root, 'src/old.ts'));
    expect(isWebBuildStale(root)).toBe(true);
  });

  it('is stale when a source file was removed after the build', () => {
    touch('src/old.ts', 100);
    touch('src', 100);
    touch('dist/index.html', 10);
    fs.rmSync(path.join(root, 'src/old.ts'));
    expect(isWebBuildStale(root)).toBe(true);
  });

  it('ignores files outside the sources', () => {
    touch('dist/index.html', 10);
    touch('server/app.ts', 1);
    touch('README.md', 1);
    expect(isWebBuildStale(root)).toBe(false);
  });
});
