import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { ClearQueue, GetData, OFFLINE_QUEUE_LOG, replayQueueByHand } from '@/api/ApiClient';
import { formatFeedTime } from '@/shell/feedState';
import { isOnline, useGlobalNetConection } from '@/shell/GlobalNetContext';
import { useSyncState } from '@/shell/hooks/useSyncState';
import { colors } from '@/shell/theme';
import { ageText, lastRunText, stoppedText, WAITING_FOR_SIGN_IN } from '@/shell/syncTexts';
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

export const REFRESH_MS = 4000;

/** The queued query as shown: the API token stays in the stored entry but never on screen. */
export function shownQuery(query: string): string {
  return query.replace(/([?&]apitoken=)[^&]*/g, '$1***');
}

type Failure = 'load' | 'save' | undefined;

async function readLog(): Promise<unknown[] | undefined> {
  const record = await GetData<{ queue?: unknown[] }>(OFFLINE_QUEUE_LOG, false);
  return Array.isArray(record?.queue) ? record.queue : undefined;
}

/** The log for a reader: the answers of the last automatic replay as indented JSON. */
export function logText(log: unknown[] | undefined): string {
  return log === undefined ? NO_LOG_YET : JSON.stringify(log, null, 2);
}

/** The writes queued while offline: replay or drop them by hand, and read the last replay's log. */
export function OfflineScreen() {
  // The queue as stored (record and journal), read again on every change and every few seconds.
  const { entries: queue, status, unreadable } = useSyncState();
  // The buttons follow the connectivity of the whole app, live.
  const online = isOnline(useGlobalNetConection().isConnected);
  const [syncing, setSyncing] = useState(false);
  const [log, setLog] = useState<unknown[] | undefined>(undefined);
  const [logOpen, setLogOpen] = useState(false);
  const [failure, setFailure] = useState<Failure>(undefined);
  const [now, setNow] = useState(() => Date.now());
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    try {
      const storedLog = await readLog();
      if (!alive.current) return;
      if (storedLog !== undefined) setLog(storedLog);
      setNow(Date.now());
      setFailure((current) => (current === 'load' ? undefined : current));
    } catch {
      if (alive.current) setFailure('load');
    }
  }, []);

  // Reloaded when the screen gains focus and again when it loses it; while it is shown, also
  // every few seconds, so a replay by the tick is seen without leaving the screen.
  useFocusEffect(
    useCallback(() => {
      void load();
      const timer = setInterval(() => void load(), REFRESH_MS);
      return () => {
        clearInterval(timer);
        void load();
      };
    }, [load]),
  );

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
    setFailure(undefined);
    setSyncing(true);
    try {
      const outcome = await replayQueueByHand();
      if (!alive.current) return;
      if (outcome.started && !outcome.completed) setFailure('save');
    } catch {
      if (alive.current) setFailure('save');
    } finally {
      if (alive.current) setSyncing(false);
    }
    await load();
  };

  const enabled = online && !syncing;
  return (
    <ScreenLayout>
      <Heading title="Offline" />
      <Text style={styles.intro}>{INTRO}</Text>
      <View style={styles.buttons}>
        <Button mode="contained" uppercase={false} disabled={!enabled} onPress={clear}>
          Wyczyść Kolejkę
        </Button>
        <Button mode="contained" uppercase={false} disabled={!enabled} onPress={synchronize}>
          Synchronizuj
        </Button>
      </View>
      {failure ? <FailureLine kind={failure} /> : null}
      {unreadable && failure !== 'load' ? <FailureLine kind="load" /> : null}
      <View style={styles.status} accessibilityLiveRegion="polite">
        {status.waitingForSignIn && queue.length > 0 ? (
          <Text style={styles.warning}>{WAITING_FOR_SIGN_IN}</Text>
        ) : status.stoppedAt && queue.length > 0 && !status.running ? (
          <Text style={styles.warning}>{stoppedText(status.stoppedAt)}</Text>
        ) : null}
        <Text style={[styles.small, styles.centred]}>{lastRunText(status.lastRun)}</Text>
      </View>
      <Text style={styles.title}>Kolejka</Text>
      <ScrollView style={styles.fill} contentContainerStyle={styles.list}>
        {syncing ? <Text style={styles.syncing}>{SYNCING}</Text> : null}
        {queue.length === 0 ? (
          <Text style={styles.empty}>{EMPTY_QUEUE}</Text>
        ) : (
          queue.map((entry, index) => (
            <View key={`${index}-${entry.md5}`} style={styles.entry} testID="queue-entry">
              <Text style={styles.md5}>{entry.md5}</Text>
              <Text>{formatFeedTime(entry.time)}</Text>
              <Text style={styles.small}>{ageText(entry.time, now)}</Text>
              <Text style={styles.small}>{entry.desc}</Text>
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
  logText: { fontSize: 12, fontFamily: 'monospace' },
  noLog: { fontSize: 14, color: colors.textMuted, textAlign: 'center' },
});
