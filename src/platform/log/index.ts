/*
 * Prints debug lines to the console, each one after redactSecrets has masked it.
 */
import { redactSecrets } from './redact';
import type { DebugLog } from './types';

export const log = {
  write(line) {
    console.log(redactSecrets(line));
  },
} satisfies DebugLog;
