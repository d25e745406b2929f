import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ApiHelper } from './testkit';
import { devServerEnv, startStandIn, type StandIn } from './webDev';

const DEV_PAGE = 'http://localhost:8081';

let dataDir: string;
const started: StandIn[] = [];

beforeEach(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-dev-'));
});

afterEach(async () => {
  while (started.length > 0) await started.pop()!.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

async function standIn(port: number) {
  const server = await startStandIn({ ...process.env, PORT: String(port), DATA_DIR: dataDir });
  started.push(server);
  return server;
}

test('the dev page signs in to the stand-in beside it, across origins', async () => {
  // Port 0 leaves the choice of a free port to the system, so the origin has to be read from the
  // started server.
  const { origin } = await standIn(0);
  const env = devServerEnv({ ...process.env, EXPO_PUBLIC_API_ORIGIN: '' }, origin);
  expect(env.EXPO_PUBLIC_API_ORIGIN).toBe(origin);
  const api = new ApiHelper(origin);
  const session = await api.signIn().catch(() => undefined);
  expect(session).toBeDefined();
  const response = await fetch(`${origin}/klient/api.php`, { headers: { Origin: DEV_PAGE } });
  expect(response.headers.get('access-control-allow-origin')).toBe(DEV_PAGE);
});

test('a stand-in already running on the port is used', async () => {
  const first = await standIn(0);
  const port = Number(new URL(first.origin).port);
  // This start fails with EADDRINUSE, and since the API path on that port answers with JSON,
  // startStandIn returns that address instead of throwing.
  const second = await standIn(port);
  expect(second.origin).toBe(`http://127.0.0.1:${port}`);
});

test('an origin of its own is kept', () => {
  const env = { EXPO_PUBLIC_API_ORIGIN: 'https://szkola.example' } as unknown as NodeJS.ProcessEnv;
  expect(devServerEnv(env, 'http://127.0.0.1:8080').EXPO_PUBLIC_API_ORIGIN).toBe(
    'https://szkola.example',
  );
});
