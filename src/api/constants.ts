// Keys of the key-value store (the session).
export const SESSION_ID_STORAGE_KEY = '@UserStore:session-id';
export const LOGIN_STORAGE_KEY = '@UserStore:login';
export const PARTNER_ID_STORAGE_KEY = '@UserStore:partner-id';
export const SCHOOL_STORAGE_KEY = '@UserStore:school-details';
/** Changes with every write of the offline queue (see queueRevision.ts). */
export const OFFLINE_QUEUE_REVISION = '@OFFLINE_QUEUE_REVISION';

// Raw keys of the document store.
export const OFFLINE_QUEUE = '@OFFLINE_QUEUE';
export const OFFLINE_QUEUE_LOG = '@OFFLINE_QUEUE_LOG';

/** The answer given offline when nothing is cached; `ERROR` is the text "404" on purpose. */
export const OFFLINE_PLACEHOLDER: Readonly<{ ERROR: '404' }> = Object.freeze({ ERROR: '404' });

/** The offline queue's journal: new entries and done-markers since the queue record was last compacted. */
export const OFFLINE_QUEUE_JOURNAL = '@OFFLINE_QUEUE_JOURNAL';
