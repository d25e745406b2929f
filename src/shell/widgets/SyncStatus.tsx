import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { SyncStatus as Status } from '@/api/ApiClient';
import { useSyncState } from '@/shell/hooks/useSyncState';
import {
  othersText,
  QUEUE_UNREADABLE,
  shortTime,
  STOP_REASON_TEXT,
  WAITING_FOR_SIGN_IN,
} from '@/shell/syncTexts';
import { colors } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

// What each state looks like: waiting (signal), sending, stopped or unknown (amber), waiting for
// a sign-in (red), waiting for another login (the bar's own text on a light chip).
const TONES = {
  pending: { back: colors.signal, text: colors.surface },
  running: { back: colors.signal, text: colors.surface },
  stopped: { back: colors.accent, text: colors.text },
  unknown: { back: colors.accent, text: colors.text },
  session: { back: colors.failure, text: colors.surface },
  others: { back: colors.surface, text: colors.text },
} as const;

type Tone = keyof typeof TONES;
type Icon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface SyncView {
  tone: Tone;
  icon: Icon;
  /** The short text on the chip. */
  text: string;
  /** The whole sentence for a screen reader, starting with the text shown. */
  label: string;
}

export interface QueueFacts {
  /** Entries of other logins, by login: they wait for that login's sign-in. */
  others?: readonly { login: string; count: number }[];
  /** The queue could not be read: what it holds is not known. */
  unreadable?: boolean;
}

/**
 * What the chip says for a queue of `count` writes of the signed-in login; nothing when there is
 * nothing to say. Other logins' entries are named; an unreadable queue is unknown, not empty.
 */
export function syncView(
  count: number,
  status: Status,
  now?: Date,
  facts: QueueFacts = {},
): SyncView | undefined {
  const view = ownView(count, status, now, facts.unreadable === true);
  const others = (facts.others ?? []).filter((group) => group.count > 0);
  if (others.length === 0) return view;
  const waiting = othersText(others);
  if (view) return { ...view, label: `${view.label} ${waiting}.` };
  return { tone: 'others', icon: 'account-group', text: waiting, label: `${waiting}.` };
}

/** The chip's sentence starts with what it shows, so a name spoken or said to a voice control matches the eye's. */
function told(tone: Tone, icon: Icon, text: string, detail: string): SyncView {
  return { tone, icon, text, label: `${text}${/[.?!]$/.test(text) ? '' : '.'} ${detail}` };
}

function ownView(
  count: number,
  status: Status,
  now: Date | undefined,
  unreadable: boolean,
): SyncView | undefined {
  const queued = `W kolejce: ${count}.`;
  if (status.waitingForSignIn && count > 0) {
    return told(
      'session',
      'account-alert',
      `Zaloguj się · ${count}`,
      `${queued} ${WAITING_FOR_SIGN_IN}`,
    );
  }
  if (status.running) {
    return count > 0
      ? told('running', 'sync', `Wysyłanie · ${count}`, `${queued} Trwa wysyłanie zmian z kolejki.`)
      : told('running', 'sync', 'Wysyłanie', 'Trwa wysyłanie zmian z kolejki.');
  }
  if (unreadable) {
    return told(
      'unknown',
      'alert',
      'Kolejka: ?',
      `${QUEUE_UNREADABLE} Nie wiadomo, czy zmiany czekają na wysłanie.`,
    );
  }
  if (count === 0) return undefined;
  if (status.stoppedAt) {
    const since = shortTime(status.stoppedAt.since, now);
    const reason = STOP_REASON_TEXT[status.stoppedAt.reason];
    return told(
      'stopped',
      'sync-alert',
      `Wstrzymane ${since} · ${count}`,
      `${queued} Wysyłanie wstrzymane od ${since} na „${status.stoppedAt.desc}”: ${reason}.`,
    );
  }
  return told('pending', 'cloud-upload', `${count} w kolejce`, 'Zmiany czekają na wysłanie.');
}

/** The state of the offline queue in the application bar; a tap opens the queue screen. */
export function SyncStatus({ onPress }: { onPress: () => void }) {
  const { own, others, status, unreadable } = useSyncState();
  const view = syncView(own.length, status, undefined, {
    unreadable,
    others: others.map((group) => ({ login: group.login, count: group.entries.length })),
  });
  if (!view) return null;
  const tone = TONES[view.tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${view.label} Otwórz kolejkę offline.`}
      onPress={onPress}
      testID="sync-status"
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: tone.back },
        pressed && styles.pressed,
      ]}
    >
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <MaterialCommunityIcons name={view.icon} size={16} color={tone.text} />
      </View>
      <Text numberOfLines={1} style={[styles.text, { color: tone.text }]}>
        {view.text}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    paddingHorizontal: 8,
    borderRadius: 16,
    maxWidth: 240,
    flexShrink: 1,
  },
  pressed: { opacity: 0.7 },
  text: { fontSize: 13 },
});
