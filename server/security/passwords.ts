import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// scrypt with a per-password salt; the parameters travel with the hash so they can be raised later.
const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

const format = (salt: Buffer, key: Buffer) =>
  `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;

/** Synchronous: only for seeding, never on a request. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

function scryptAsync(
  password: string,
  salt: Buffer,
  length: number,
  options: ScryptOptions,
): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/**
 * Runs at most `size` jobs at once; hashing many at once would starve the thread pool. The waiting jobs
 * take turns by key (the client's address): one job of each waiting key in turn, each key's own in arrival
 * order, so a flood from some addresses does not hold up the attempt of another.
 */
export class Slots {
  private running = 0;
  private readonly waiting = new Map<string, (() => void)[]>();
  /** The keys with a job waiting, in the order of their next turn. */
  private readonly turns: string[] = [];

  constructor(private size: number) {}

  resize(size: number) {
    this.size = Math.max(1, size);
  }

  async run<T>(job: () => Promise<T> | T, key = ''): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((go) => this.wait(key, go));
    else this.running++;
    try {
      return await job();
    } finally {
      this.next();
    }
  }

  private wait(key: string, go: () => void) {
    const queue = this.waiting.get(key);
    if (queue) {
      queue.push(go);
    } else {
      this.waiting.set(key, [go]);
      this.turns.push(key);
    }
  }

  /** Hands the finished job's slot to the next key's first job, or frees it. */
  private next() {
    const key = this.turns.shift();
    if (key === undefined) {
      this.running--;
      return;
    }
    const queue = this.waiting.get(key)!;
    const go = queue.shift()!;
    if (queue.length > 0) this.turns.push(key);
    else this.waiting.delete(key);
    go();
  }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password, salt, KEY_LENGTH, { N, r: R, p: P }));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scryptAsync(password, salt, expected.length, { N: n, r, p });
  return timingSafeEqual(key, expected);
}

// Verified against when the login is unknown, so both cases cost the same time.
export const DUMMY_HASH = hashPasswordSync(randomBytes(12).toString('hex'));
