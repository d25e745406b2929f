import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Icon } from 'react-native-paper';

import { useFeed } from '@/shell/hooks/useFeed';
import { useSave } from '@/shell/hooks/useSave';
import { colors, FONT_BOLD } from '@/shell/theme';
import { DialogFrame } from '@/shell/widgets/DialogFrame';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { Loader } from '@/shell/widgets/Loader';
import { Text } from '@/shell/widgets/Text';
import { busyIcon } from '@/shell/widgets/busyIcon';
import { PresenceService } from '@/services/PresenceService';
import { ProposalService } from '@/services/ProposalService';
import type { Id, Proposal, ProposalsResult } from '@/services/types';

/** The dialog saves by itself when nobody has touched it for this long. */
export const CHECK_IN_SECONDS = 170;

export interface CheckInDialogProps {
  customerId: Id;
  /** Closes the dialog; a new one (a new countdown) is mounted for the next opening. */
  onClose: () => void;
}

const NO_PROPOSALS: Proposal[] = [];

function checkIn(customerId: Id, proposal: Proposal) {
  const control = `${proposal.start_hour}-${proposal.end_hour}`;
  return PresenceService.setCustomerPresence(
    customerId,
    proposal.id,
    proposal.day,
    control,
    1,
    0,
    '',
  );
}

/**
 * Checks the customer in to one of the lessons the server proposes now: the first is chosen
 * already, and the entry is saved by itself when the countdown runs out.
 */
export function CheckInDialog({ customerId, onClose }: CheckInDialogProps) {
  const feed = useFeed<ProposalsResult & { ERROR?: unknown }, Proposal[]>(
    `proposals|${customerId}`,
    () => ProposalService.getProposals(customerId),
    (answer) => (Array.isArray(answer.proposals) ? answer.proposals : NO_PROPOSALS),
    { focus: false, reconnect: false },
  );
  const proposals = feed.value ?? NO_PROPOSALS;
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const selected = chosen ?? (proposals.length > 0 ? 0 : undefined);
  const proposal = selected === undefined ? undefined : proposals[selected];
  const [secondsLeft, setSecondsLeft] = useState(CHECK_IN_SECONDS);

  // A save that ends after the dialog was closed must not close the next one.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // After a check-in went through, the countdown stops: nothing more is sent.
  const [checkedIn, setCheckedIn] = useState(false);
  const save = useSave(
    (picked: Proposal) => checkIn(customerId, picked),
    () => {
      if (!mounted.current) return;
      setCheckedIn(true);
      onClose();
    },
  );

  const submit = useCallback(() => {
    if (proposal === undefined) onClose();
    else void save.run(proposal);
  }, [proposal, onClose, save]);

  useEffect(() => {
    if (checkedIn) return;
    const timer = setInterval(() => setSecondsLeft((left) => Math.max(0, left - 1)), 1000);
    return () => clearInterval(timer);
  }, [checkedIn]);

  // The countdown saves once; a save the user started already is not started again.
  const countedOut = useRef(false);
  useEffect(() => {
    if (secondsLeft >= 1 || countedOut.current || checkedIn) return;
    countedOut.current = true;
    if (!save.saving) submit();
  }, [secondsLeft, save.saving, submit, checkedIn]);

  const busy = feed.loading || save.saving;
  return (
    <DialogFrame
      visible
      title="Wybierz kurs"
      onDismiss={onClose}
      closeLabel="Zamknij"
      testID="check-in-dialog"
      footer={
        <View>
          {save.failed ? <FailureLine kind="save" error={save.error} /> : null}
          <Text style={styles.seconds} accessibilityLabel={`Zostało ${secondsLeft} s`}>
            {`${secondsLeft}s`}
          </Text>
          <Button
            mode="contained"
            uppercase={false}
            disabled={proposal === undefined || save.saving || checkedIn}
            icon={save.saving ? busyIcon('Zapisywanie wejścia') : undefined}
            onPress={submit}
          >
            Zapisz wejście
          </Button>
        </View>
      }
    >
      <View style={styles.body}>
        {feed.failed ? <FailureLine kind="load" /> : null}
        {!feed.loading && !feed.failed && proposals.length === 0 ? (
          <Text style={styles.empty}>Brak zajęć do wyboru.</Text>
        ) : null}
        <ScrollView style={styles.list} nestedScrollEnabled>
          <View accessibilityRole="radiogroup" aria-label="Zajęcia">
            {proposals.map((item, index) => (
              <ProposalOption
                key={`${String(item.id)}|${item.day}|${item.start_hour}|${index}`}
                label={String(item.name ?? '')}
                checked={index === selected}
                onPress={() => setChosen(index)}
              />
            ))}
          </View>
        </ScrollView>
        {busy ? <Loader /> : null}
      </View>
    </DialogFrame>
  );
}

interface ProposalOptionProps {
  label: string;
  checked: boolean;
  onPress: () => void;
}

/** One lesson to choose: a radio mark and its name; the whole row is the control. */
function ProposalOption({ label, checked, onPress }: ProposalOptionProps) {
  // On the web the Space bar checks a radio as Enter does (the press handler knows only Enter).
  const keys = {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      if (event.key !== ' ') return;
      event.preventDefault?.();
      onPress();
    },
  };
  return (
    <Pressable
      {...keys}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      style={styles.item}
    >
      <View aria-hidden importantForAccessibility="no-hide-descendants">
        <Icon
          source={checked ? 'radiobox-marked' : 'radiobox-blank'}
          size={24}
          color={checked ? colors.signal : colors.textMuted}
        />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { minHeight: 80 },
  list: { maxHeight: 450 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  label: { flex: 1, fontSize: 16 },
  empty: { textAlign: 'center', paddingVertical: 12 },
  seconds: { textAlign: 'center', fontFamily: FONT_BOLD, fontSize: 16, paddingVertical: 8 },
});
