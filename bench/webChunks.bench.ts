// The web build's JavaScript: the first bundle every screen loads beside the chunks loaded on
// demand, and whether the card provider's library (Stripe.js) stays out of the first bundle.
import fs from 'node:fs';
import path from 'node:path';

import { ensureWebBuild } from '../server/webBuild';

const ROOT = path.resolve(__dirname, '..');
const STRIPE_MARKERS = ['js.stripe.com', 'loadStripe', 'ElementsConsumer'];

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

export default async function (): Promise<void> {
  await ensureWebBuild(ROOT);
  const dist = path.join(ROOT, 'dist');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/src="\/?([^"]+\.js)"/g)].map((match) => match[1]);
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const files = fs.readdirSync(dir).filter((name) => name.endsWith('.js'));
  for (const name of files) {
    const text = fs.readFileSync(path.join(dir, name), 'utf8');
    const first = entries.some((entry) => entry.endsWith(name));
    const stripe = STRIPE_MARKERS.filter((marker) => text.includes(marker));
    console.log(
      `${first ? 'first bundle' : 'on demand   '}  ${kb(Buffer.byteLength(text)).padStart(8)}  ${name}` +
        `  Stripe.js: ${stripe.length ? `yes (${stripe.join(', ')})` : 'no'}`,
    );
  }
}
