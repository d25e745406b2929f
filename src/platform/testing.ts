// For tests only: one call puts fakes of every facility in place and hands them back.
import { createMemoryDocuments, type MemoryDocumentStore } from './documents/fake';
import { setFacilities } from './facilities';
import { createFakeHttp, type FakeHttp } from './http/fake';
import { createFakeImagePicker, type FakeImagePicker } from './imagePicker/fake';
import { createMemoryKv, type MemoryKeyValueStore } from './kv/fake';
import { createMemoryLog, type MemoryLog } from './log/fake';
import { createFakeNet, type FakeNet } from './net/fake';

/**
 * The installed objects themselves under their fake types, so a test can steer and inspect the
 * very facilities the tested code uses.
 */
export interface FakeFacilities {
  http: FakeHttp;
  net: FakeNet;
  kv: MemoryKeyValueStore;
  documents: MemoryDocumentStore;
  log: MemoryLog;
  imagePicker: FakeImagePicker;
}

export function installFakeFacilities(
  options: { connected?: boolean | null; kv?: Record<string, string> } = {},
): FakeFacilities {
  // Made anew on each call, so stored keys and log lines do not carry over from an earlier
  // install. A connected option of null is passed on as "unknown"; only a left-out one becomes
  // true.
  const fakes: FakeFacilities = {
    http: createFakeHttp(),
    net: createFakeNet(options.connected === undefined ? true : options.connected),
    kv: createMemoryKv(options.kv),
    documents: createMemoryDocuments(),
    log: createMemoryLog(),
    imagePicker: createFakeImagePicker(),
  };
  setFacilities(fakes);
  return fakes;
}
