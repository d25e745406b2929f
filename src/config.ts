// The two settings of the app: where the school service lives and the token it expects.
// Both come from the build environment; without them the app talks to the stand-in server.

const DEV_API_TOKEN = '0123456789abcdef0123456789abcdef';

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

export function resolveApiOrigin(
  configured: string | undefined,
  pageOrigin: string | undefined,
  allowInsecure: boolean,
): string {
  const origin =
    (configured ?? '').trim().replace(/\/+$/, '') || pageOrigin || 'http://127.0.0.1:8080';
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`API origin is not a valid URL: ${origin}`);
  }
  if (
    url.protocol !== 'https:' &&
    !(url.protocol === 'http:' && (isLoopback(url.hostname) || allowInsecure))
  ) {
    throw new Error('API origin must use https outside loopback hosts');
  }
  return origin;
}

function pageOrigin(): string | undefined {
  const loc = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (loc?.origin && (loc.protocol === 'http:' || loc.protocol === 'https:')) return loc.origin;
  return undefined;
}

export const API_ORIGIN = resolveApiOrigin(
  process.env.EXPO_PUBLIC_API_ORIGIN,
  pageOrigin(),
  process.env.EXPO_PUBLIC_ALLOW_INSECURE_API === '1',
);

export const API_TOKEN: string = process.env.EXPO_PUBLIC_API_TOKEN || DEV_API_TOKEN;

export const API_ENDPOINT = `${API_ORIGIN}/klient/api.php`;
