import { format } from 'date-fns/format';

import type { LastRun, StopReason, StoppedAt } from '@/api/ApiClient';

/** Why a replay stopped, as the user reads it. */
export const STOP_REASON_TEXT: Record<StopReason, string> = {
  'no-answer': 'brak odpowiedzi serwera',
  'not-json': 'nieczytelna odpowiedź serwera',
  'server-fault': 'błąd serwera',
  session: 'sesja wygasła',
  storage: 'błąd zapisu na urządzeniu',
};

export const WAITING_FOR_SIGN_IN = 'Zaloguj się ponownie, aby wysłać zmiany z kolejki.';

/** The queue's storage could not be read: what it holds is not known. */
export const QUEUE_UNREADABLE = 'Nie udało się odczytać kolejki.';

/** "czeka" or "czekają", as Polish counts: 1 czeka, 2-4 czekają (not 12-14), 5 and on czeka. */
export function waitVerb(count: number): string {
  const tens = count % 100;
  const ones = count % 10;
  return ones >= 2 && ones <= 4 && (tens < 12 || tens > 14) ? 'czekają' : 'czeka';
}

/** Entries of other logins as the sync status says it: "2 czekają na: anna@szkola.pl". */
export function othersText(others: readonly { login: string; count: number }[]): string {
  const count = others.reduce((sum, group) => sum + group.count, 0);
  return `${count} ${waitVerb(count)} na: ${others.map((group) => group.login).join(', ')}`;
}

/** The heading of one login's waiting entries on the queue screen. */
export function waitingForText(login: string): string {
  return `Czeka na zalogowanie: ${login}`;
}

/** The question before the signed-in login sends another login's entries as its own. */
export function sendAsMeQuestion(author: string, count: number, me: string): string {
  const changes = count === 1 ? 'zmianę' : waitVerb(count) === 'czekają' ? 'zmiany' : 'zmian';
  return `Wysłać ${count} ${changes} zapisanych przez ${author} jako ${me}? Serwer zapisze je tak, jakby zrobił je zalogowany użytkownik.`;
}

/** A moment as "HH:mm" today, or "d.MM HH:mm" on another day. */
export function shortTime(iso: string, now: Date = new Date()): string {
  const at = new Date(iso);
  if (Number.isNaN(at.getTime())) return '';
  const sameDay = at.toDateString() === now.toDateString();
  return format(at, sameDay ? 'HH:mm' : 'd.MM HH:mm');
}

/** How long an entry has waited; a time in the future (a clock set back) reads as just now. */
export function ageText(iso: string, now: number = Date.now()): string {
  const at = new Date(iso).getTime();
  if (Number.isNaN(at)) return '';
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return 'czeka od chwili';
  if (minutes < 60) return `czeka ${minutes} min`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `czeka ${hours} godz.`;
  return `czeka ${Math.floor(hours / 24)} dni`;
}

export function stoppedText(stopped: StoppedAt, now?: Date): string {
  return `Wstrzymana od ${shortTime(stopped.since, now)}: ${STOP_REASON_TEXT[stopped.reason]} (${stopped.desc})`;
}

/** The outcome of the last replay run, for the queue screen. */
export function lastRunText(run: LastRun | undefined, now?: Date): string {
  if (!run) return 'Ostatnia synchronizacja: jeszcze żadnej w tej sesji aplikacji.';
  const when = shortTime(run.finishedAt, now);
  const how = run.byHand ? ' (ręczna)' : '';
  if (run.completed)
    return `Ostatnia synchronizacja${how}: ${when}, wysłano ${run.applied}, zakończona.`;
  const where = run.stoppedAt
    ? `zatrzymana na „${run.stoppedAt.desc}”: ${STOP_REASON_TEXT[run.stoppedAt.reason]}`
    : 'przerwana';
  return `Ostatnia synchronizacja${how}: ${when}, wysłano ${run.applied}, ${where}.`;
}
