// npm run web: the Expo dev server, with the stand-in school server beside it. The dev server
// answers every path with the app's page, so the app is pointed at the stand-in's own origin
// (which takes requests from loopback pages) instead of the page's.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { API_PATH, startServer, type RunningServer } from './app';
import { settingsFromEnv } from './config';

export interface StandIn {
  /** The origin the app talks to. */
  origin: string;
  /** Stops the server when this process started it. */
  close: () => Promise<void>;
}

async function answersApi(origin: string): Promise<boolean> {
  try {
    const response = await fetch(`${origin}${API_PATH}`);
    JSON.parse(await response.text());
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the stand-in server on PORT (8080 by default); when the port is taken by one that is
 * already running (npm start), that one is used.
 */
export async function startStandIn(env: NodeJS.ProcessEnv = process.env): Promise<StandIn> {
  const settings = settingsFromEnv(env);
  let server: RunningServer;
  try {
    server = await startServer({ ...settings, log: () => {} });
  } catch (error) {
    const origin = `http://127.0.0.1:${settings.port}`;
    if ((error as { code?: string }).code === 'EADDRINUSE' && (await answersApi(origin))) {
      return { origin, close: async () => {} };
    }
    throw error;
  }
  return { origin: server.url, close: () => server.close() };
}

/** The dev server's environment: the API origin of the stand-in, unless one is set. */
export function devServerEnv(env: NodeJS.ProcessEnv, origin: string): NodeJS.ProcessEnv {
  return env.EXPO_PUBLIC_API_ORIGIN ? env : { ...env, EXPO_PUBLIC_API_ORIGIN: origin };
}

async function main() {
  const root = path.resolve(__dirname, '..');
  // With an origin of its own the app talks to that service; no stand-in is needed.
  const env = process.env;
  const standIn = env.EXPO_PUBLIC_API_ORIGIN ? undefined : await startStandIn(env);
  if (standIn) console.log(`Stand-in school server at ${standIn.origin}`);
  const expo = spawn(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['start', '--web', ...process.argv.slice(2)],
    {
      cwd: root,
      stdio: 'inherit',
      env: standIn ? devServerEnv(env, standIn.origin) : env,
    },
  );
  const stop = (signal: NodeJS.Signals) => expo.kill(signal);
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  expo.on('exit', (code) => {
    void (standIn?.close() ?? Promise.resolve()).finally(() => process.exit(code ?? 0));
  });
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
