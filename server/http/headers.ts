import { createHash } from 'node:crypto';

import type { ServerSettings } from '../config';
import { SANDBOX_PUBLISHABLE_KEY } from '../config';

// Stripe.js: its script, its frames (card fields, 3-D Secure) and its API.
const CARD_PROVIDER: Record<string, string[]> = {
  'script-src': ['https://js.stripe.com'],
  'frame-src': ['https://js.stripe.com', 'https://hooks.stripe.com'],
  'connect-src': ['https://api.stripe.com'],
  'img-src': ['https://*.stripe.com'],
};

/**
 * The hashes of the page's inline scripts, by which the policy lets them run (the build adds one,
 * which takes the sign-in page drawn ahead away when a session is stored).
 */
export function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, source]) => `'sha256-${createHash('sha256').update(source).digest('base64')}'`,
  );
}

/**
 * The app page's policy. The web build needs no evaluated script, and no inline one but those
 * named by their hashes; react-native-web writes inline styles; the card scanner compiles the QR reader's WebAssembly module (served by the app
 * itself), which 'wasm-unsafe-eval' allows without allowing eval of script. The card provider's
 * origins are added only when a real publishable key is set.
 */
export function cspDirectives(
  settings: ServerSettings,
  scriptHashes: string[] = [],
): Record<string, string[]> {
  const self = ["'self'", ...(settings.publicOrigin ? [settings.publicOrigin] : [])];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", ...scriptHashes],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': [...self, 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': self,
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'frame-src': ["'none'"],
    'frame-ancestors': ["'none'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'self'"],
  };
  const extra = [
    ...(settings.publishableKey !== SANDBOX_PUBLISHABLE_KEY ? [CARD_PROVIDER] : []),
    settings.extraCsp,
  ];
  for (const add of extra) {
    for (const [name, sources] of Object.entries(add)) {
      const kept = (directives[name] ?? ["'self'"]).filter((s) => s !== "'none'");
      directives[name] = [...new Set([...kept, ...sources])];
    }
  }
  return directives;
}

/** The policy as one header value. */
export function cspHeader(settings: ServerSettings): string {
  return Object.entries(cspDirectives(settings))
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
