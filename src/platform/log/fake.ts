import { redactSecrets } from './redact';
import type { DebugLog } from './types';

export interface MemoryLog extends DebugLog {
  /** The lines as the real log would print them. */
  readonly lines: string[];
  /** The lines exactly as they were written, before redaction (to catch leaks in tests). */
  readonly raw: string[];
}

export function createMemoryLog(): MemoryLog {
  const lines: string[] = [];
  const raw: string[] = [];
  const fake = {
    lines,
    raw,
    write(line: string) {
      raw.push(line);
      lines.push(redactSecrets(line));
    },
  };
  return fake satisfies MemoryLog;
}
