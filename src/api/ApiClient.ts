// The API client: the only way to the school service, its response cache and its offline queue.
// Importing it installs the platform's own facilities (tests swap them, see @/platform/facilities).
import '@/platform/defaults';

export { errorNumber, isErrorCode } from './answer';
export { afterNextPaint } from './afterPaint';
export {
  GetData,
  GetPatchedData,
  patchesSettled,
  patchRecord,
  SaveData,
  type CacheRecord,
} from './cache';
export {
  LOGIN_STORAGE_KEY,
  OFFLINE_PLACEHOLDER,
  OFFLINE_QUEUE,
  OFFLINE_QUEUE_LOG,
  PARTNER_ID_STORAGE_KEY,
  SCHOOL_STORAGE_KEY,
  SESSION_ID_STORAGE_KEY,
} from './constants';
export { onOfflineWriteRefused, type WriteRefusal } from './notices';
export { ClearQueue } from './offlineQueue';
export { notifyQueueChanged, onQueueChanged, pendingEntries } from './pendingWrites';
export { cachedKeyOf, peekCached } from './peekCached';
export { apiUrl } from './queryString';
export { replayQueueByHand, sendAsSignedIn, Synchronize, type ReplayOutcome } from './replay';
export { readSuperseded as supersededEntries } from './offlineQueue';
export { authorOf, isOwnEntry, partnerOf, waitingForOthers } from './queueAuthors';
export { onReplayApplied, type QueuedOperation } from './replayEvents';
export { getRequest } from './request';
export { onSessionEnded } from './sessionEnded';
export {
  getSyncStatus,
  onSyncStatus,
  type LastRun,
  type StopReason,
  type StoppedAt,
  type SyncStatus,
} from './syncStatus';
export {
  isStorageFailure,
  statusCodeOf,
  type HttpFailure,
  type RequestError,
  type ServerRefusal,
} from './requestError';
export { forgetSessionValues, signedInSession } from './sessionValues';
export { Storage } from './Storage';
export { startSynchronizationTick } from './syncTick';
export type { Answer, Params, ParamValue, QueueEntry, RequestKind, SupersededEntry } from './types';
