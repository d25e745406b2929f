import path from 'node:path';

import { DEFAULT_SESSION_POLICY, type SessionPolicy } from './security/sessions';

export const DEFAULT_API_TOKEN = '0123456789abcdef0123456789abcdef';
export const DEFAULT_DEMO_LOGIN = 'demo@tarvelo.test';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
export const DEFAULT_SEED_CUSTOMERS = 60;

export interface ServerSettings {
  apiToken: string;
  demoLogin: string;
  demoPassword: string;
  seedCustomers: number;
  /** Largest accepted logo upload, in bytes. */
  uploadLimitBytes: number;
  session: SessionPolicy;
  /** Publishable key handed to the app by get_publish_key (a sandbox key: no provider is reached). */
  publishableKey: string;
  /** The charge amount, in grosze, that the card sandbox answers with authentication_required. */
  authenticationAmount: number;
  /** Origin written into image addresses; by default taken from the request's Host header. */
  publicOrigin?: string;
  /** Browser origins besides loopback ones that may call the API (a dev server on a LAN). */
  corsOrigins: string[];
}

export const DEFAULT_SETTINGS: ServerSettings = {
  apiToken: DEFAULT_API_TOKEN,
  demoLogin: DEFAULT_DEMO_LOGIN,
  demoPassword: DEFAULT_DEMO_PASSWORD,
  seedCustomers: DEFAULT_SEED_CUSTOMERS,
  uploadLimitBytes: 2 * 1024 * 1024,
  session: DEFAULT_SESSION_POLICY,
  publishableKey: 'pk_test_tarvelo_sandbox_51NQ0000000000000',
  authenticationAmount: 39900,
  corsOrigins: [],
};

function positiveInt(text: string | undefined, fallback: number): number {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings & {
  port: number;
  host: string;
  dataDir: string;
} {
  const apiToken = env.API_TOKEN?.trim() || DEFAULT_API_TOKEN;
  if (!/^[0-9a-f]{32}$/.test(apiToken)) {
    throw new Error('API_TOKEN must be 32 lowercase hexadecimal characters');
  }
  return {
    ...DEFAULT_SETTINGS,
    apiToken,
    demoLogin: env.DEMO_LOGIN?.trim() || DEFAULT_DEMO_LOGIN,
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    seedCustomers: positiveInt(env.SEED_CUSTOMERS, DEFAULT_SEED_CUSTOMERS),
    publicOrigin: env.PUBLIC_ORIGIN?.trim().replace(/\/+$/, '') || undefined,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o: string) => o.trim())
      .filter(Boolean),
    port: env.PORT === undefined ? 8080 : Number(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR?.trim() || './data'),
  };
}
