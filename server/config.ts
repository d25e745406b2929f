import path from 'node:path';

import { DEFAULT_SESSION_POLICY, type SessionPolicy } from './security/sessions';

export const DEFAULT_API_TOKEN = '0123456789abcdef0123456789abcdef';
export const DEFAULT_DEMO_LOGIN = 'demo@tarvelo.test';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';
/** The demo school's second staff login: the reception desk shares the school with the owner. */
export const DEFAULT_DESK_LOGIN = 'recepcja@tarvelo.test';
export const DEFAULT_SEED_CUSTOMERS = 60;

export interface ServerSettings {
  apiToken: string;
  demoLogin: string;
  demoPassword: string;
  /** The demo school's second staff login. */
  deskLogin: string;
  /** Its password; the demo password when unset. */
  deskPassword?: string;
  seedCustomers: number;
  /** Largest accepted logo upload, in bytes. */
  uploadLimitBytes: number;
  /** A request not received whole within this time (headers and body) is cut. */
  requestTimeoutMs: number;
  /** An upload's body not read whole within this time is refused (ERROR 408) and its connection closed. */
  uploadTimeoutMs: number;
  session: SessionPolicy;
  /** Publishable key handed to the app by get_publish_key (a sandbox key: no provider is reached). */
  publishableKey: string;
  /** The charge amount, in grosze, that the card sandbox answers with authentication_required. */
  authenticationAmount: number;
  /** Origin written into image addresses; by default taken from the request's Host header. */
  publicOrigin?: string;
  /** Browser origins besides loopback ones that may call the API (a dev server on a LAN). */
  corsOrigins: string[];
  /** Start on a non-loopback address with the development token or the demo password all the same. */
  allowInsecureDefaults: boolean;
  throttle: ThrottlePolicy;
  /**
   * Refuse (ERROR 400) a request whose parameters are out of the protocol's order for its operation, or that
   * carries a name the operation does not take: every end-to-end journey becomes a conformance test.
   */
  protocolStrict: boolean;
  /** Sources added to the app page's Content-Security-Policy, by directive (e.g. a card provider's origins). */
  extraCsp: Record<string, string[]>;
}

export interface ThrottlePolicy {
  /** Failed sign-ins of one login within the window before it is locked. */
  loginFailures: number;
  /** Failed sign-ins from one client address within the window before it is locked. */
  addressFailures: number;
  windowMs: number;
  /** How long a lock lasts. */
  lockMs: number;
  /** Registrations from one client address per registration window. */
  registrations: number;
  registrationWindowMs: number;
  /** Sign-ins hashing at once; the rest wait their turn. */
  hashConcurrency: number;
  /** Sign-in and registration requests per client address per minute, refused before any hashing. */
  burstPerMinute: number;
}

export const DEFAULT_THROTTLE: ThrottlePolicy = {
  loginFailures: 10,
  addressFailures: 100,
  windowMs: 15 * 60_000,
  lockMs: 15 * 60_000,
  registrations: 5,
  registrationWindowMs: 3600_000,
  hashConcurrency: 2,
  burstPerMinute: 300,
};

export const SANDBOX_PUBLISHABLE_KEY = 'pk_test_tarvelo_sandbox_51NQ0000000000000';

export const DEFAULT_SETTINGS: ServerSettings = {
  apiToken: DEFAULT_API_TOKEN,
  demoLogin: DEFAULT_DEMO_LOGIN,
  demoPassword: DEFAULT_DEMO_PASSWORD,
  deskLogin: DEFAULT_DESK_LOGIN,
  // present, so that startServer takes the option
  deskPassword: undefined,
  seedCustomers: DEFAULT_SEED_CUSTOMERS,
  uploadLimitBytes: 2 * 1024 * 1024,
  requestTimeoutMs: 30_000,
  uploadTimeoutMs: 20_000,
  session: DEFAULT_SESSION_POLICY,
  publishableKey: SANDBOX_PUBLISHABLE_KEY,
  authenticationAmount: 39900,
  // present, so that startServer takes the option
  publicOrigin: undefined,
  corsOrigins: [],
  allowInsecureDefaults: false,
  throttle: DEFAULT_THROTTLE,
  protocolStrict: false,
  extraCsp: {},
};

/** The second login's password: its own setting, else the demo password. */
export function deskPasswordOf(
  settings: Pick<ServerSettings, 'demoPassword' | 'deskPassword'>,
): string {
  return settings.deskPassword ?? settings.demoPassword;
}

/** A count from 0; anything else (empty, negative, not a whole number) takes the fallback. */
function countOf(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

/**
 * The card provider's publishable key that get_publish_key hands to the app: unset, the sandbox's.
 * A secret key (sk_…, rk_…) would reach every browser and phone, so anything but pk_… is refused.
 */
function publishableKeyFrom(text: string | undefined): string {
  const key = text?.trim();
  if (!key) return SANDBOX_PUBLISHABLE_KEY;
  if (!/^pk_(test|live)_[0-9A-Za-z_]+$/.test(key)) {
    throw new Error('CARD_PUBLISHABLE_KEY must be a publishable key (pk_test_… or pk_live_…)');
  }
  return key;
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
    deskLogin: env.DESK_LOGIN?.trim() || DEFAULT_DESK_LOGIN,
    deskPassword: env.DESK_PASSWORD || undefined,
    seedCustomers: countOf(env.SEED_CUSTOMERS, DEFAULT_SEED_CUSTOMERS),
    publishableKey: publishableKeyFrom(env.CARD_PUBLISHABLE_KEY),
    publicOrigin: env.PUBLIC_ORIGIN?.trim().replace(/\/+$/, '') || undefined,
    allowInsecureDefaults: env.ALLOW_INSECURE_DEFAULTS === '1',
    protocolStrict: env.PROTOCOL_STRICT === '1',
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o: string) => o.trim())
      .filter(Boolean),
    port: env.PORT === undefined ? 8080 : Number(env.PORT),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR?.trim() || './data'),
  };
}
