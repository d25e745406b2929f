import { facility } from '@/platform/facilities';

import { errorKind, errorNumber, parseAnswer } from './answer';
import { SaveData } from './cache';
import { OFFLINE_QUEUE_LOG, SESSION_ID_STORAGE_KEY } from './constants';
import { adoptEntries, compactQueue, markDone, readQueue } from './offlineQueue';
import { authorOf, isOwnEntry, partnerOf, queryFor, sameLogin } from './queueAuthors';
import { encodeComponent } from './queryString';
import { raiseReplayApplied } from './replayEvents';
import { isReplayRunning, startExclusiveRun } from './replayGuard';
import { raiseSessionEnded, sessionReplaced } from './sessionEnded';
import { sessionValues } from './sessionValues';
import {
  getSyncStatus,
  updateSyncStatus,
  type LastRun,
  type StopReason,
  type StoppedAt,
} from './syncStatus';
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
// Entries queued while a run goes on are sent by the same run; this bounds a pathological loop.
const MAX_PASSES = 20;

// The session id whose replay the server refused with 1010; no run starts while it is still the
// stored one (undefined: nothing refused).
let refusedSessionId: string | null | undefined;

type Step =
  | { kind: 'final'; answer: Answer }
  | { kind: 'session-refused'; answer: Answer }
  | { kind: 'failed'; reason: StopReason; detail: string };

// Callers waiting for the final answer of one entry (an online write that joined the queue).
const waiters = new Map<string, (answer: Answer | undefined) => void>();
const waiterKey = (entry: QueueEntry) => `${entry.md5}|${entry.time}`;

/** Resolves with the entry's final answer, or with nothing once it is left queued. */
export function waitForAnswer(entry: QueueEntry): Promise<Answer | undefined> {
  return new Promise((resolve) => {
    const key = waiterKey(entry);
    const previous = waiters.get(key);
    waiters.set(key, (answer) => {
      waiters.delete(key);
      previous?.(answer);
      resolve(answer);
    });
  });
}

function settleWaiter(entry: QueueEntry, answer: Answer | undefined): void {
  if (waiters.size > 0) waiters.get(waiterKey(entry))?.(answer);
}

function releaseWaiters(): void {
  for (const resolve of [...waiters.values()]) resolve(undefined);
}

/** Who replays: the stored session id (read afresh), and the login and school it belongs to. */
interface Replayer {
  sessionId: string | null;
  login: string;
  partner: string | null;
}

async function readReplayer(): Promise<Replayer> {
  const sessionId = (await facility('kv').getItem(SESSION_ID_STORAGE_KEY)) || null;
  const { login, partner } = await sessionValues();
  return { sessionId, login: login ?? '', partner };
}

/**
 * The replay URL: the key URL with the current session id last ("null" when there is none).
 * An entry taken over from another login, or one that names no login, goes under `as`'s login.
 */
export function replayUrl(
  entry: QueueEntry,
  sessionId: string | null,
  as?: { login: string; partner: string | null },
): string {
  const query = as && as.login !== '' ? queryFor(entry.query, as.login, as.partner) : entry.query;
  return `${query}&sessi=${encodeComponent(String(sessionId))}`;
}

// The entry being sent and when, for the watchdog of the run.
let inFlight: { since: number; giveUp: () => void } | undefined;
let watchdog: ReturnType<typeof setInterval> | undefined;

/** One timer per run, not one per entry: it gives up on an entry that has had no answer in time. */
function watch(on: boolean): void {
  if (!on) {
    clearInterval(watchdog);
    watchdog = undefined;
    return;
  }
  watchdog ??= setInterval(
    () => {
      if (inFlight && Date.now() - inFlight.since >= REPLAY_TIMEOUT_MS) inFlight.giveUp();
    },
    Math.min(1000, REPLAY_TIMEOUT_MS),
  );
}

async function sendEntry(entry: QueueEntry, replayer: Replayer): Promise<Step> {
  // Raced rather than aborted: an abort signal costs every request, and a late answer is ignored.
  const late = new Promise<'late'>((resolve) => {
    inFlight = { since: Date.now(), giveUp: () => resolve('late') };
  });
  try {
    const exchange = (async () => {
      const response = await facility('http').send(replayUrl(entry, replayer.sessionId, replayer));
      return { response, body: await response.text() };
    })();
    exchange.catch(() => undefined);
    const got = await Promise.race([exchange, late]);
    if (got === 'late') return { kind: 'failed', reason: 'no-answer', detail: 'no answer in time' };
    const { response, body } = got;
    if (response.status >= 500) {
      return { kind: 'failed', reason: 'server-fault', detail: `HTTP ${response.status}` };
    }
    let answer: Answer;
    try {
      answer = parseAnswer(body);
    } catch {
      return { kind: 'failed', reason: 'not-json', detail: 'the body is not JSON' };
    }
    // Any other status counts when the body is an answer; a JSON error page without ERROR is not one.
    if (!response.ok && !('ERROR' in answer)) {
      return {
        kind: 'failed',
        reason: 'not-json',
        detail: `HTTP ${response.status} without an answer`,
      };
    }
    const code = errorNumber(answer.ERROR);
    // A fault of the server: nothing is known to be applied.
    if (code >= 500 && code <= 599) {
      return { kind: 'failed', reason: 'server-fault', detail: `ERROR ${code}` };
    }
    if (code === SESSION_REFUSED) return { kind: 'session-refused', answer };
    return { kind: 'final', answer };
  } catch (error) {
    return { kind: 'failed', reason: 'no-answer', detail: `no answer (${errorKind(error)})` };
  } finally {
    inFlight = undefined;
  }
}

// Done-markers are written in batches: this many, or what came within this time.
const MARK_BATCH = 16;
const MARK_DELAY_MS = 25;

/**
 * The done-markers of a run, written while the next entries are on their way: in batches of up
 * to MARK_BATCH, or of what came within MARK_DELAY_MS, one write each, one after the other. A
 * crash can then take the markers of the last batch, whose entries are sent again (every queued
 * write is idempotent or keyed by its offline id); a write that fails stops the run before the
 * next send.
 */
function doneMarks() {
  let pending: QueueEntry[] = [];
  let writing: Promise<void> = Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let failure: unknown;
  const write = async () => {
    if (failure !== undefined || pending.length === 0) return;
    const batch = pending;
    pending = [];
    try {
      await markDone(batch);
    } catch (error) {
      failure = error;
    }
  };
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    writing = writing.then(write);
    return writing;
  };
  return {
    add(entry: QueueEntry) {
      pending.push(entry);
      if (pending.length >= MARK_BATCH) void flush();
      else timer ??= setTimeout(() => void flush(), MARK_DELAY_MS);
    },
    failure: () => failure,
    /** Writes what is waiting and resolves when every marker of the run is written (or failed). */
    settle: () => flush(),
  };
}

interface RunResult {
  /** The entries whose answers were final, in order. */
  appliedEntries: QueueEntry[];
  completed: boolean;
  remaining: QueueEntry[];
  answers: Answer[];
  applied: number;
  stoppedAt?: StoppedAt;
}

function stoppedAt(entry: QueueEntry, reason: StopReason): StoppedAt {
  const before = getSyncStatus().stoppedAt;
  const same = before && before.md5 === entry.md5 && before.reason === reason;
  return {
    reason,
    since: same ? before.since : new Date().toISOString(),
    desc: entry.desc,
    md5: entry.md5,
  };
}

/**
 * Sends the stored entries of the signed-in login one after the other, in order: sent at once
 * they could reach the server out of order. Entries of other logins are not sent: they wait,
 * in order, for their own login's session (a 1010 to them would say nothing of this session).
 * The queue is read once per pass; each entry gets a done-marker as soon as its answer is final
 * (ERROR 0, or a refusal other than 1010 and 500-599). No answer, a body that is not JSON, an
 * HTTP status of 500 or more, an ERROR from 500 to 599, or 1010 ends the run and keeps that
 * entry and the ones after it. Entries queued during a pass are sent by the next one; the queue
 * record is compacted once at the end. `onStart` runs before the first send (and not at all
 * when there is nothing to send).
 */
async function replayStored(
  replayer: Replayer,
  onStart: () => void,
  onAnswer: (answer: Answer, index: number) => void,
): Promise<RunResult> {
  const log = facility('log');
  const answers: Answer[] = [];
  const appliedEntries: QueueEntry[] = [];
  const marks = doneMarks();
  let applied = 0;
  let previous: QueueEntry[] | undefined;
  let started = false;
  let others: QueueEntry[] = [];
  watch(true);
  try {
    for (let pass = 0; pass < MAX_PASSES; pass += 1) {
      const stored = await readQueue();
      const entries = stored.filter((entry) => isOwnEntry(entry, replayer.login));
      others = stored.filter((entry) => !isOwnEntry(entry, replayer.login));
      if (entries.length === 0) break;
      if (previous && sameList(previous, entries)) break;
      previous = entries;
      if (!started) {
        started = true;
        onStart();
      }
      for (const [index, entry] of entries.entries()) {
        const stop = (reason: StopReason, why: string): RunResult => {
          log.write(`Replay stopped at entry ${index + 1} of ${entries.length}: ${why}`);
          return {
            appliedEntries,
            completed: false,
            remaining: [...entries.slice(index), ...others],
            answers,
            applied,
            stoppedAt: stoppedAt(entry, reason),
          };
        };
        // Going on would leave applied entries queued behind ones sent later.
        if (marks.failure() !== undefined) {
          return stop('storage', `the queue could not be updated (${errorKind(marks.failure())})`);
        }
        const step = await sendEntry(entry, replayer);
        if (step.kind === 'failed') return stop(step.reason, step.detail);
        answers.push(step.answer);
        if (step.kind === 'session-refused') {
          onAnswer(step.answer, index);
          return stop('session', 'session refused (ERROR 1010); waiting for another session');
        }
        marks.add(entry);
        applied += 1;
        appliedEntries.push(entry);
        onAnswer(step.answer, index);
        settleWaiter(entry, step.answer);
      }
      // The next pass reads the queue with this pass's markers in it.
      await marks.settle();
    }
    await marks.settle();
    if (marks.failure() !== undefined) {
      log.write(`Replay could not store its last done-markers: ${errorKind(marks.failure())}`);
      const remaining = await readQueue().catch(() => []);
      const first = remaining.find((entry) => isOwnEntry(entry, replayer.login));
      return {
        appliedEntries,
        completed: false,
        remaining,
        answers,
        applied,
        stoppedAt: first ? stoppedAt(first, 'storage') : undefined,
      };
    }
    return { appliedEntries, completed: true, remaining: others, answers, applied };
  } finally {
    watch(false);
    await marks.settle();
    // Nothing sent, nothing to fold: a tick over a queue of other logins writes nothing.
    if (started) {
      await compactQueue().catch((error: unknown) =>
        log.write(`Compacting the queue failed: ${errorKind(error)}`),
      );
    }
  }
}

function sameList(a: QueueEntry[], b: QueueEntry[]): boolean {
  return a.length === b.length && a.every((x, i) => x.md5 === b[i].md5 && x.time === b[i].time);
}

type RunKind = 'automatic' | 'by-hand';

async function run(kind: RunKind): Promise<RunResult | undefined> {
  const log = facility('log');
  const replayer = await readReplayer();
  if (refusedSessionId !== undefined) {
    if (replayer.sessionId === refusedSessionId) return undefined;
    refusedSessionId = undefined;
    updateSyncStatus({ waitingForSignIn: false });
  }
  // "Sending" is shown only once there is something to send: a tick over an empty queue (or
  // one of other logins' entries) changes nothing on screen.
  let shown = false;
  let result: RunResult | undefined;
  try {
    result = await replayStored(
      replayer,
      () => {
        shown = true;
        updateSyncStatus({ running: true });
      },
      kind === 'by-hand'
        ? (answer, index) => {
            log.write(`Error from Pro: ${String(answer.ERROR)}`);
            if (errorNumber(answer.ERROR) === 0) log.write(`Deleted Key: ${index}`);
          }
        : () => undefined,
    );
    return result;
  } catch (error) {
    // The queue could not be read: nothing was sent.
    log.write(`Replay could not read the queue: ${errorKind(error)}`);
    result = undefined;
    throw error;
  } finally {
    // A refusal of a session that a sign-in has replaced meanwhile (as the run at a sign-out
    // with no session) waits for nothing: the next tick sends under the new session.
    const refused =
      result?.stoppedAt?.reason === 'session' && !(await sessionReplaced(replayer.sessionId));
    if (refused) refusedSessionId = replayer.sessionId;
    const before = getSyncStatus();
    const lastRun: LastRun | undefined =
      result && (result.answers.length > 0 || result.stoppedAt)
        ? {
            finishedAt: new Date().toISOString(),
            completed: result.completed,
            applied: result.applied,
            stoppedAt: result.stoppedAt,
            byHand: kind === 'by-hand',
          }
        : undefined;
    const stopped = result ? result.stoppedAt : before.stoppedAt;
    // Only a change is told: the tick must not make the status listeners render for nothing.
    if (
      shown ||
      before.running ||
      lastRun ||
      stopped !== before.stoppedAt ||
      refused !== before.waitingForSignIn
    ) {
      updateSyncStatus({
        running: false,
        stoppedAt: stopped,
        waitingForSignIn: refused,
        ...(lastRun ? { lastRun } : {}),
      });
    }
    releaseWaiters();
    if (result) raiseReplayApplied(result.appliedEntries);
    if (refused) await raiseSessionEnded(replayer.sessionId);
  }
}

async function automaticRun(): Promise<void> {
  const result = await run('automatic');
  // A run that ended early still logs the answers it got (their entries have left the queue);
  // a run that got none leaves the previous log in place.
  if (result && result.answers.length > 0) {
    await SaveData(OFFLINE_QUEUE_LOG, { queue: result.answers }, false);
  }
}

/**
 * Starts a replay of the stored queue unless one is outstanding; resolves once that is decided,
 * with whether this call started it.
 */
export async function Synchronize(): Promise<boolean> {
  const decision = await startExclusiveRun(automaticRun);
  if (decision.started) {
    decision.done.catch((error: unknown) =>
      facility('log').write(`Replay failed: ${errorKind(error)}`),
    );
  }
  return decision.started;
}

/**
 * The queue screen's replay: what is stored at that moment, under the same guard and rules as
 * the automatic one. It writes debug lines instead of the log record, and resolves when done.
 */
export async function replayQueueByHand(): Promise<ReplayOutcome> {
  const log = facility('log');
  const decision = await startExclusiveRun(() => run('by-hand'));
  if (!decision.started) {
    return {
      started: false,
      completed: false,
      remaining: await readQueue().catch(() => []),
      answers: [],
    };
  }
  try {
    const result = await decision.done;
    if (!result)
      return { started: true, completed: false, remaining: await readQueue(), answers: [] };
    return {
      started: true,
      completed: result.completed,
      remaining: result.remaining,
      answers: result.answers,
    };
  } catch (error) {
    log.write(`Replay failed: ${errorKind(error)}`);
    return { started: true, completed: false, remaining: [], answers: [] };
  }
}

/**
 * "Send as me": the signed-in login takes over the waiting entries of `author` that were made
 * for the same school, and replays by hand. The entries are the stored ones at this moment,
 * never a copy a screen holds. Entries of another school stay with their login.
 */
export async function sendAsSignedIn(author: string): Promise<ReplayOutcome & { taken: number }> {
  const { login, partner } = await sessionValues();
  if (!login) return { ...(await replayQueueByHand()), taken: 0 };
  const entries = (await readQueue()).filter(
    (entry) =>
      !isOwnEntry(entry, login) &&
      sameLogin(authorOf(entry), author) &&
      (partnerOf(entry) === '' || partnerOf(entry) === (partner ?? '')),
  );
  await adoptEntries(entries, login);
  return { ...(await replayQueueByHand()), taken: entries.length };
}

/** Whether a run of this context is outstanding or could take a new entry at once. */
export function replayIsOutstanding(): boolean {
  return isReplayRunning();
}

/** For tests: forget a refused session. */
export function resetReplayState(): void {
  refusedSessionId = undefined;
  releaseWaiters();
}
