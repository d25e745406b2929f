/*
 * Lists the writes waiting in the offline queue and lets the user replay them, clear them, or send
 * another login's entries under the current session. The queue and its status come from
 * useSyncState, while load() brings the stored replay log and the superseded entries into local
 * state on focus, on a timer, on blur and after a manual send. The handlers share the syncing and
 * failure flags, and a successful load clears a 'load' failure but leaves a 'save' one standing.
 * Awaited work can outlive the screen, so state is set after an await only while alive.current is
 * true.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import {
  authorOf,
  ClearQueue,
  GetData,
  OFFLINE_QUEUE_LOG,
  partnerOf,
  replayQueueByHand,
  sendAsSignedIn,
  supersededEntries,
  type QueueEntry,
  type SupersededEntry,
} from '@/api/ApiClient';
import { showAlert } from '@/platform/alert';
import { formatFeedTime } from '@/shell/feedState';
import { isOnline, useGlobalNetConection } from '@/shell/GlobalNetContext';
import { useSyncState, type WaitingGroup } from '@/shell/hooks/useSyncState';
import { colors } from '@/shell/theme';
import {
  ageText,
  lastRunText,
  QUEUE_UNREADABLE,
  sendAsMeQuestion,
  stoppedText,
  WAITING_FOR_SIGN_IN,
  waitingForText,
} from '@/shell/syncTexts';
import { DialogFrame } from '@/shell/widgets/DialogFrame';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Heading } from '@/shell/widgets/Heading';
import { ScreenLayout } from '@/shell/widgets/ScreenLayout';
import { Text } from '@/shell/widgets/Text';

export const INTRO =
  'Tutaj chronimy wszystkie zapytania wykonane w trybie Offline. Kiedy pojawi się internet zapytania będą zsynrchonizowane z bazą.';
export const EMPTY_QUEUE = 'Kolejka jest pusta';
export const SYNCING = 'Trwa synchronizacja... Proszę czekać...';
export const NO_LOG_YET = 'Brak logu: żadna synchronizacja jeszcze się nie odbyła.';
export const SEND_AS_ME = 'Wyślij jako ja';
export const SUPERSEDED_TITLE = 'Zastąpione nowszym zapisem (nie wysłane)';
export const OTHER_SCHOOL =
  'Te zmiany zapisano dla innej szkoły: wyśle je tylko ich autor po zalogowaniu.';

/**
 * Milliseconds between reloads while the screen has focus. It also sets how often the ages in the
 * list move, because load() is what refreshes the clock they are counted from.
 */
export const REFRESH_MS = 4000;

/** The queued query as shown: the API token stays in the stored entry but never on screen. */
export function shownQuery(query: string): string {
  // The captured part keeps the separator and the parameter name, and the value is replaced up to
  // the next &: '?a=1&apitoken=abc&b=2' is shown as '?a=1&apitoken=***&b=2'.
  return query.replace(/([?&]apitoken=)[^&]*/g, '$1***');
}

/**
 * Which kind of operation failed last, handed to FailureLine as its kind; undefined draws no line
 * at all.
 */
type Failure = 'load' | 'save' | undefined;

/**
 * Gives undefined when there is no record or its queue is not an array. An empty array is still a
 * log, and logText tells the two apart.
 */
async function readLog(): Promise<unknown[] | undefined> {
  const record = await GetData<{ queue?: unknown[] }>(OFFLINE_QUEUE_LOG, false);
  return Array.isArray(record?.queue) ? record.queue : undefined;
}

/** Who made an entry, and who sends it when another login took it over. */
export function authorText(entry: QueueEntry): string {
  // An author that is empty or just spaces counts as unknown, hence the trim before the fallback.
  const author = authorOf(entry).trim() || 'nieznany (wyśle go zalogowany użytkownik)';
  // With madeBy 'a' and author 'b' this gives 'Autor: a, wysyła: b'; without madeBy the author
  // alone is named.
  return entry.madeBy ? `Autor: ${entry.madeBy}, wysyła: ${author}` : `Autor: ${author}`;
}

/** One superseded entry for the log: what, whose, and whose newer write replaced it. */
export function supersededText(item: SupersededEntry): string {
  // An item without a time of replacement loses the comma as well, so the sentence does not end in
  // a dangling separator.
  const when = item.at ? `, ${formatFeedTime(item.at)}` : '';
  return `${item.entry.desc} (${authorOf(item.entry) || 'nieznany'}, ${formatFeedTime(item.entry.time)}): zastąpione zapisem ${item.by}${when}`;
}

/** The log for a reader: the answers of the last automatic replay as indented JSON. */
export function logText(log: unknown[] | undefined): string {
  // An empty log prints as '[]', which differs from the text for a log that was never stored.
  return log === undefined ? NO_LOG_YET : JSON.stringify(log, null, 2);
}

/** The writes queued while offline: replay or drop them by hand, and read the last replay's log. */
export function OfflineScreen() {
  // The queue as stored (record and journal), read again on every change and every few seconds.
  const { entries: queue, own, others, login, partner, status, unreadable, known } = useSyncState();
  // The buttons follow the connectivity of the whole app, live.
  const online = isOnline(useGlobalNetConection().isConnected);
  // True from the start of a manual send until it settles. It disables the buttons through
  // `enabled`, so a second send cannot be started from here meanwhile.
  const [syncing, setSyncing] = useState(false);
  // Undefined until a stored log has been read; the dialog then shows NO_LOG_YET in a style of its
  // own.
  const [log, setLog] = useState<unknown[] | undefined>(undefined);
  const [superseded, setSuperseded] = useState<SupersededEntry[]>([]);
  const [logOpen, setLogOpen] = useState(false);
  const [failure, setFailure] = useState<Failure>(undefined);
  // The moment the ages in the list are counted from. Kept in state so that moving it redraws
  // them.
  const [now, setNow] = useState(() => Date.now());
  // A ref and not state: handlers that began in an earlier render must see the present value after
  // their awaits.
  const alive = useRef(true);

  useEffect(() => {
    // Set again here and not just by useRef, because React's strict mode runs the cleanup and then
    // the effect once more in development; the ref would otherwise stay false and drop every later
    // result.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Has no dependencies, so its identity is stable. The focus effect depends on it and would
  // otherwise stop and restart its timer on each render.
  const load = useCallback(async () => {
    try {
      const storedLog = await readLog();
      // A rejection here becomes undefined, so the log just read is still shown and the superseded
      // list keeps its previous content. A failing readLog, in contrast, goes to the catch below.
      const replaced = await supersededEntries().catch(() => undefined);
      if (!alive.current) return;
      // A missing log leaves the one already on screen in place instead of blanking it.
      if (storedLog !== undefined) setLog(storedLog);
      if (replaced !== undefined) setSuperseded(replaced);
      setNow(Date.now());
      // Uses the updater form because this closure is kept from the first render and would see an
      // old `failure`. A 'save' failure has to survive the periodic reloads, or it would vanish
      // within seconds.
      setFailure((current) => (current === 'load' ? undefined : current));
    } catch {
      if (alive.current) setFailure('load');
    }
  }, []);

  // Reloaded when the screen gains focus and again when it loses it; while it is shown, also
  // every few seconds, so a replay by the tick is seen without leaving the screen.
  useFocusEffect(
    useCallback(() => {
      // The promise can be dropped with void because load() catches its own failures.
      void load();
      const timer = setInterval(() => void load(), REFRESH_MS);
      return () => {
        clearInterval(timer);
        // When the blur comes from unmounting, alive.current is already false once the reads
        // finish, so this last load sets nothing.
        void load();
      };
    }, [load]),
  );

  // Does not touch the list itself: the rows come from useSyncState and change when that hook
  // reports the new queue. A failure leaves a 'save' line.
  const clear = async () => {
    setFailure(undefined);
    try {
      await ClearQueue();
    } catch {
      if (alive.current) setFailure('save');
    }
  };

  // Replays what is stored at this moment, under the guard the tick uses: never a copy of the
  // list on screen, so nothing the tick has just applied is sent again.
  const synchronize = async () => {
    // Removes the message of the previous attempt first, so that a line seen afterwards belongs to
    // this one.
    setFailure(undefined);
    setSyncing(true);
    try {
      const outcome = await replayQueueByHand();
      // Returning from inside the try still runs the finally block, but skips the reload at the
      // end.
      if (!alive.current) return;
      // A replay that did not start is not reported as a failure; one that started and stopped
      // before the end is.
      if (outcome.started && !outcome.completed) setFailure('save');
    } catch {
      if (alive.current) setFailure('save');
    } finally {
      if (alive.current) setSyncing(false);
    }
    // Runs after a caught failure too, so the log on screen catches up with whatever the replay
    // stored before it broke off.
    await load();
  };

  // Another login's entries go out under this session only after the question names whose they are.
  const sendAsMe = (group: WaitingGroup) => {
    // Nothing is sent by opening the question; the work begins in the handler of the confirming
    // button, and cancelling has no handler.
    showAlert(SEND_AS_ME, sendAsMeQuestion(group.login, group.entries.length, login), [
      { text: 'Anuluj', style: 'cancel' },
      {
        text: 'Wyślij',
        onPress: () => {
          // The async work runs in its own function because the button's handler returns nothing
          // to await; failures are caught inside it.
          void (async () => {
            setFailure(undefined);
            setSyncing(true);
            try {
              const outcome = await sendAsSignedIn(group.login);
              if (!alive.current) return;
              // Stricter than synchronize: taking over no entries is a failure by itself. With
              // taken 3 and started false no line is shown; with taken 0, or with started true and
              // completed false, it is.
              if (outcome.taken === 0 || (outcome.started && !outcome.completed))
                setFailure('save');
            } catch {
              if (alive.current) setFailure('save');
            } finally {
              if (alive.current) setSyncing(false);
            }
            await load();
          })();
        },
      },
    ]);
  };

  // Both manual sends need a connection and no other send in progress; clearing adds its own
  // conditions to this.
  const enabled = online && !syncing;
  // Clearing what could not be read would drop writes nobody has seen.
  const canClear = enabled && known && !unreadable;
  // The list area checks its cases in order: an unreadable queue shows the alert, one not yet
  // known shows nothing, an empty one says so, and otherwise the entries are drawn. Testing
  // emptiness earlier would claim an empty queue before it had been read. Row keys combine index
  // and md5, so two entries with the same md5 still get distinct keys.
  return (
    <ScreenLayout>
      <Heading title="Offline" />
      <Text style={styles.intro}>{INTRO}</Text>
      <View style={styles.buttons}>
        <Button mode="contained" uppercase={false} disabled={!canClear} onPress={clear}>
          Wyczyść Kolejkę
        </Button>
        <Button mode="contained" uppercase={false} disabled={!enabled} onPress={synchronize}>
          Synchronizuj
        </Button>
      </View>
      {failure ? <FailureLine kind={failure} /> : null}
      <View style={styles.status} accessibilityLiveRegion="polite">
        {status.waitingForSignIn && own.length > 0 ? (
          <Text style={styles.warning}>{WAITING_FOR_SIGN_IN}</Text>
        ) : status.stoppedAt && own.length > 0 && !status.running ? (
          <Text style={styles.warning}>{stoppedText(status.stoppedAt)}</Text>
        ) : null}
        <Text style={[styles.small, styles.centred]}>{lastRunText(status.lastRun)}</Text>
      </View>
      {others.map((group) => {
        // One entry of another partner is enough to withhold the button for the whole group, since
        // sendAsMe takes the group as a unit. With partner 'p1', entries of '' and 'p1' pass,
        // while 'p1' and 'p2' do not. An undefined partner is compared as ''.
        const sameSchool = group.entries.every(
          (entry) => partnerOf(entry) === '' || partnerOf(entry) === (partner ?? ''),
        );
        // The group's button needs a non-empty login as well as `enabled`, because its entries go
        // out in that login's name.
        return (
          <View key={group.login} style={styles.waiting} testID="waiting-group">
            <Text style={styles.waitingText}>
              {`${waitingForText(group.login)} (${group.entries.length})`}
            </Text>
            {sameSchool ? (
              <Button
                mode="outlined"
                uppercase={false}
                disabled={!enabled || login === ''}
                onPress={() => sendAsMe(group)}
                accessibilityLabel={`${SEND_AS_ME}: zmiany ${group.login}`}
              >
                {SEND_AS_ME}
              </Button>
            ) : (
              <Text style={[styles.small, styles.centred]}>{OTHER_SCHOOL}</Text>
            )}
          </View>
        );
      })}
      <Text style={styles.title}>Kolejka</Text>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        {syncing ? <Text style={styles.syncing}>{SYNCING}</Text> : null}
        {unreadable ? (
          <Text accessibilityRole="alert" style={[styles.empty, styles.warning]}>
            {QUEUE_UNREADABLE}
          </Text>
        ) : !known ? null : queue.length === 0 ? (
          <Text style={styles.empty}>{EMPTY_QUEUE}</Text>
        ) : (
          queue.map((entry, index) => (
            <View key={`${index}-${entry.md5}`} style={styles.entry} testID="queue-entry">
              <Text style={styles.md5}>{entry.md5}</Text>
              <Text>{formatFeedTime(entry.time)}</Text>
              <Text style={styles.small}>{ageText(entry.time, now)}</Text>
              <Text style={styles.small}>{entry.desc}</Text>
              <Text style={styles.small}>{authorText(entry)}</Text>
              <Text style={styles.small}>{shownQuery(entry.query)}</Text>
            </View>
          ))
        )}
        <Button uppercase={false} onPress={() => setLogOpen(true)} style={styles.openLog}>
          Open Log
        </Button>
      </ScrollView>
      <DialogFrame
        visible={logOpen}
        title="Log"
        onDismiss={() => setLogOpen(false)}
        footer={
          <Button uppercase={false} onPress={() => setLogOpen(false)}>
            Close Window
          </Button>
        }
      >
        <Text selectable style={log === undefined ? styles.noLog : styles.logText}>
          {logText(log)}
        </Text>
        {superseded.length > 0 ? (
          <View style={styles.superseded}>
            <Text accessibilityRole="header" style={styles.supersededTitle}>
              {SUPERSEDED_TITLE}
            </Text>
            {superseded.map((item) => (
              <Text key={`${item.entry.md5}-${item.entry.time}`} style={styles.small}>
                {supersededText(item)}
              </Text>
            ))}
          </View>
        ) : null}
      </DialogFrame>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  intro: { color: colors.textSoft, textAlign: 'center', paddingHorizontal: 16, marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 10, flexWrap: 'wrap' },
  title: { fontSize: 20, textAlign: 'center', marginTop: 14, marginBottom: 6 },
  status: { alignItems: 'center', paddingHorizontal: 16, marginTop: 8, gap: 2 },
  warning: { color: colors.failure, textAlign: 'center' },
  centred: { textAlign: 'center' },
  list: { paddingHorizontal: 12, paddingBottom: 20 },
  syncing: { textAlign: 'center', marginVertical: 8 },
  empty: { color: colors.textSoft, textAlign: 'center', marginVertical: 12 },
  entry: { borderBottomWidth: 1, borderBottomColor: colors.borderStrong, paddingVertical: 8 },
  md5: { fontSize: 14 },
  small: { fontSize: 11, color: colors.textSoft },
  openLog: { marginTop: 10, alignSelf: 'center' },
  waiting: {
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    marginHorizontal: 12,
    padding: 8,
    borderWidth: 1,
    borderColor: colors.borderStrong,
    borderRadius: 3,
  },
  waitingText: { textAlign: 'center' },
  superseded: { marginTop: 16, gap: 4 },
  supersededTitle: { fontSize: 16, marginBottom: 4 },
  logText: { fontSize: 12, fontFamily: 'monospace' },
  noLog: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
});
