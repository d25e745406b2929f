import { facility } from '@/platform/facilities';

import { errorKind, errorNumber, parseAnswer } from './answer';
import { SaveData } from './cache';
import { OFFLINE_QUEUE_LOG, SESSION_ID_STORAGE_KEY } from './constants';
import { readQueue, removeFromQueue } from './offlineQueue';
import { encodeComponent } from './queryString';
import { startExclusiveRun } from './replayGuard';
import type { Answer, QueueEntry } from './types';

/** What the queue screen learns from a replay it started. */
export interface ReplayOutcome {
  /** False when another replay was outstanding, so nothing was sent. */
  started: boolean;
  /** True when every entry got its final answer. */
  completed: boolean;
  /** The entries that were not applied, in order (all of them when not started). */
  remaining: QueueEntry[];
  /** The answers that came back, in queue order. */
  answers: Answer[];
}

const SESSION_REFUSED = 1010;
// A replay that hangs would hold the guard and stop every later run; a timed-out entry stays queued.
const REPLAY_TIMEOUT_MS = 60_000;

// The session id whose replay the server refused with 1010; no automatic run starts while it is
// still the stored one (undefined: nothing refused).
let refusedSessionId: string | null | undefined;

type Step =
  | { kind: 'final'; answer: Answer }
  | { kind: 'session-refused'; answer: Answer }
  | { kind: 'failed'; reason: string };

async function readSessionId(): Promise<string | null> {
  return (await facility('kv').getItem(SESSION_ID_STORAGE_KEY)) || null;
}

/** The replay URL: the key URL with the current session id last ("null" when there is none). */
export function replayUrl(entry: QueueEntry, sessionId: string | null): string {
  return `${entry.query}&sessi=${encodeComponent(String(sessionId))}`;
}

async function sendEntry(entry: QueueEntry, sessionId: string | null): Promise<Step> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REPLAY_TIMEOUT_MS);
  try {
    const response = await facility('http').send(replayUrl(entry, sessionId), {
      signal: controller.signal,
    });
    const body = await response.text();
    let answer: Answer;
    try {
      answer = parseAnswer(body);
    } catch {
      return { kind: 'failed', reason: 'the body is not JSON' };
    }
    // Any status counts when the body is an answer; a JSON error page without ERROR is not one.
    if (!response.ok && !('ERROR' in answer)) {
      return { kind: 'failed', reason: `HTTP ${response.status} without an answer` };
    }
    if (errorNumber(answer.ERROR) === SESSION_REFUSED) return { kind: 'session-refused', answer };
    return { kind: 'final', answer };
  } catch (error) {
    return { kind: 'failed', reason: `no answer (${errorKind(error)})` };
  } finally {
    clearTimeout(timer);
  }
}

interface RunResult {
  completed: boolean;
  remaining: QueueEntry[];
  answers: Answer[];
}

/**
 * Sends the entries one after the other, in order: sent at once they could reach the server out
 * of order. Each entry leaves the stored queue as soon as its answer is final (ERROR 0, or a
 * refusal other than 1010). No answer, a body that is not JSON, or 1010 (nothing was applied)
 * ends the run and keeps that entry and the ones after it.
 */
async function replayInOrder(
  entries: QueueEntry[],
  sessionId: string | null,
  onAnswer: (answer: Answer, index: number) => void = () => undefined,
): Promise<RunResult> {
  const log = facility('log');
  const answers: Answer[] = [];
  const stop = (index: number, why: string): RunResult => {
    log.write(`Replay stopped at entry ${index + 1} of ${entries.length}: ${why}`);
    return { completed: false, remaining: entries.slice(index), answers };
  };

  for (const [index, entry] of entries.entries()) {
    const step = await sendEntry(entry, sessionId);
    if (step.kind === 'failed') return stop(index, step.reason);

    answers.push(step.answer);
    if (step.kind === 'session-refused') {
      refusedSessionId = sessionId;
      onAnswer(step.answer, index);
      return stop(index, 'session refused (ERROR 1010); waiting for another session');
    }
    try {
      await removeFromQueue(entry);
    } catch (error) {
      // Going on would leave applied entries queued, to be sent again.
      return stop(index, `the queue could not be updated (${errorKind(error)})`);
    }
    onAnswer(step.answer, index);
  }
  return { completed: true, remaining: [], answers };
}

async function automaticRun(): Promise<void> {
  const sessionId = await readSessionId();
  if (refusedSessionId !== undefined) {
    if (sessionId === refusedSessionId) return;
    refusedSessionId = undefined;
  }
  const entries = await readQueue();
  if (entries.length === 0) return;

  const result = await replayInOrder(entries, sessionId);
  // A run that ended early still logs the answers it got (their entries have left the queue);
  // a run that got none leaves the previous log in place.
  if (result.answers.length > 0) {
    await SaveData(OFFLINE_QUEUE_LOG, { queue: result.answers }, false);
  }
}

/** Starts a replay of the stored queue unless one is outstanding; returns once that is decided. */
export async function Synchronize(): Promise<void> {
  const decision = await startExclusiveRun(automaticRun);
  if (decision.started) {
    decision.done.catch((error: unknown) =>
      facility('log').write(`Replay failed: ${errorKind(error)}`),
    );
  }
}

/**
 * The queue screen's replay of the entries it shows, under the same guard and rules as the
 * automatic one. It writes debug lines instead of the log record, and resolves when done.
 */
export async function replayQueueByHand(entries: QueueEntry[]): Promise<ReplayOutcome> {
  const log = facility('log');
  const decision = await startExclusiveRun(async () =>
    replayInOrder(entries, await readSessionId(), (answer, index) => {
      log.write(`Error from Pro: ${String(answer.ERROR)}`);
      if (errorNumber(answer.ERROR) === 0) log.write(`Deleted Key: ${index}`);
    }),
  );
  if (!decision.started)
    return { started: false, completed: false, remaining: entries, answers: [] };
  try {
    return { started: true, ...(await decision.done) };
  } catch (error) {
    log.write(`Replay failed: ${errorKind(error)}`);
    return { started: true, completed: false, remaining: entries, answers: [] };
  }
}
