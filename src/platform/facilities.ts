import type { DocumentStore } from './documents/types';
import type { HttpClient } from './http/types';
import type { ImagePickerFacility } from './imagePicker/types';
import type { KeyValueStore } from './kv/types';
import type { DebugLog } from './log/types';
import type { ConnectivityProbe } from './net/types';

/**
 * The facilities the request path and the session live on, looked up at each use.
 *
 * This is the one way they are swapped: the app installs the platform's own modules
 * (`@/platform/defaults`, imported by the API client); tests call `setFacilities` with fakes
 * (usually through `installFakeFacilities` of `@/platform/testing`) and `resetFacilities`
 * afterwards; the benchmarks call it with the Node backends. Code that needs a facility asks
 * `facility('net')` instead of importing a platform module, so a swap reaches it too.
 */
export interface Facilities {
  http: HttpClient;
  net: ConnectivityProbe;
  kv: KeyValueStore;
  documents: DocumentStore;
  log: DebugLog;
  imagePicker: ImagePickerFacility;
}

let defaults: Partial<Facilities> = {};
let overrides: Partial<Facilities> = {};

export function setDefaultFacilities(platform: Facilities): void {
  defaults = platform;
}

export function setFacilities(some: Partial<Facilities>): void {
  overrides = { ...overrides, ...some };
}

export function resetFacilities(): void {
  overrides = {};
}

export function facility<K extends keyof Facilities>(name: K): Facilities[K] {
  const found = overrides[name] ?? defaults[name];
  if (!found) throw new Error(`The ${name} facility is not installed`);
  return found as Facilities[K];
}
