import type { ServerSettings } from '../config';
import type { Db } from '../db/database';
import { Slots, verifyPassword } from '../security/passwords';

const LOOPBACK_NAMES = /^(localhost|127(?:\.\d{1,3}){3}|::1|\[::1\])$/i;

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_NAMES.test(host.trim()) || host.trim().toLowerCase().endsWith('.localhost');
}

/** The name in a Host header, without the port; undefined when it is no name at all. */
export function hostnameOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const match = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/.exec(header.trim());
  return match?.[1].toLowerCase();
}

/** Only loopback names and the public origin's host: a foreign Host is DNS rebinding or a misdirected request. */
export function hostAllowed(header: string | undefined, settings: ServerSettings): boolean {
  const name = hostnameOf(header);
  if (!name) return false;
  if (isLoopbackHost(name)) return true;
  if (!settings.publicOrigin) return false;
  try {
    return new URL(settings.publicOrigin).hostname.toLowerCase() === name;
  } catch {
    return false;
  }
}

/** Refuses to listen beyond this machine without a public origin, or with the well-known development secrets. */
export function checkExposure(
  host: string,
  settings: ServerSettings,
  defaults: { apiToken: string; demoPassword: string },
): void {
  if (isLoopbackHost(host)) return;
  if (!settings.publicOrigin) {
    throw new Error(`PUBLIC_ORIGIN must be set when HOST (${host}) is not a loopback address`);
  }
  try {
    new URL(settings.publicOrigin);
  } catch {
    throw new Error('PUBLIC_ORIGIN must be an origin such as https://school.example');
  }
  if (settings.allowInsecureDefaults) return;
  if (settings.apiToken === defaults.apiToken) {
    throw new Error(
      `Refusing to listen on ${host} with the development API_TOKEN; set API_TOKEN (or ALLOW_INSECURE_DEFAULTS=1)`,
    );
  }
  if (
    settings.demoPassword === defaults.demoPassword ||
    (settings.deskPassword ?? settings.demoPassword) === defaults.demoPassword
  ) {
    throw new Error(
      `Refusing to listen on ${host} with the demo password; set DEMO_PASSWORD and DESK_PASSWORD (or ALLOW_INSECURE_DEFAULTS=1)`,
    );
  }
}

/**
 * Refuses to listen beyond this machine while any staff login of the database still signs in with a
 * well-known password: a data folder seeded earlier keeps the demo password whatever is configured now.
 */
export async function checkStaffPasswords(
  db: Db,
  host: string,
  settings: ServerSettings,
  wellKnown: readonly string[],
): Promise<void> {
  if (isLoopbackHost(host) || settings.allowInsecureDefaults) return;
  const users = db.prepare('SELECT login, password_hash FROM users ORDER BY id').all() as {
    login: string;
    password_hash: string;
  }[];
  const slots = new Slots(4);
  const weak = await Promise.all(
    users.map(async (user) => {
      for (const password of wellKnown) {
        if (await slots.run(() => verifyPassword(password, user.password_hash))) return user.login;
      }
      return undefined;
    }),
  );
  const logins = weak.filter((login) => login !== undefined);
  if (logins.length > 0) {
    throw new Error(
      `Refusing to listen on ${host}: the staff login${logins.length > 1 ? 's' : ''} ${logins.join(', ')} still ` +
        `sign${logins.length > 1 ? '' : 's'} in with the demo password; change ${logins.length > 1 ? 'them' : 'it'} with npm run set-password -- <login> (or ALLOW_INSECURE_DEFAULTS=1)`,
    );
  }
}
