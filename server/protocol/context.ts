import type { ServerSettings } from '../config';
import type { Db } from '../db/database';
import type { Slots } from '../security/passwords';
import type { SessionScope } from '../security/sessions';
import type { Answer } from './errors';
import type { Params } from './params';

export interface UploadedFile {
  field: string;
  filename: string;
  data: Buffer;
}

export interface PublicContext {
  db: Db;
  q: Params;
  now: Date;
  /** Today's local date, "YYYY-MM-DD". */
  today: string;
  settings: ServerSettings;
  /** Origin for addresses the server hands out (uploaded images). */
  origin: string;
  dataDir: string;
  upload?: UploadedFile;
  /** The client's address, for the per-address limits. */
  address: string;
  /** Where password hashing waits its turn. */
  hashSlots: Slots;
}

export interface Context extends PublicContext {
  scope: SessionScope;
}

export type Handler = (ctx: Context) => Answer;
export type PublicHandler = (ctx: PublicContext) => Answer;
/** Runs its own transactions: it awaits work that must not hold one open. */
export type AsyncPublicHandler = (ctx: PublicContext) => Promise<Answer>;
