import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { useSave } from '@/shell/hooks/useSave';
import { colors } from '@/shell/theme';
import { DialogFrame } from '@/shell/widgets/DialogFrame';
import { FailureLine } from '@/shell/widgets/FailureLine';
import { FormInput } from '@/shell/widgets/FormInput';
import { Text } from '@/shell/widgets/Text';
import { busyIcon } from '@/shell/widgets/busyIcon';
import { CustomerService } from '@/services/CustomerService';
import type { Id } from '@/services/types';

/** The customer being noted: a copy of the row's customer with `desc` set to its note. */
export interface NotedCustomer {
  id: Id;
  name: string;
  desc: string;
  /** The cache key of the list the customer was shown in. */
  cacheKey?: string;
}

export interface NoteDialogProps {
  customer: NotedCustomer | undefined;
  onClose: () => void;
  /** Called after the note was saved, with the note as saved. */
  onSaved: (note: string) => void;
}

/** A sheet that edits a customer's note; a failed save keeps it open with the text as typed. */
export function NoteDialog({ customer, onClose, onSaved }: NoteDialogProps) {
  const [note, setNote] = useState(customer?.desc ?? '');
  const save = useSave(
    (noted: NotedCustomer, text: string) =>
      CustomerService.saveNote({ id: noted.id, desc: text, md5: noted.cacheKey ?? '' }),
    (_answer, _noted, text) => onSaved(text),
  );
  const [shown, setShown] = useState(customer);
  if (shown !== customer) {
    // Another customer opens the dialog with their own note.
    setShown(customer);
    setNote(customer?.desc ?? '');
    save.reset();
  }

  const footer = (
    <>
      {save.failed ? <FailureLine kind="save" error={save.error} /> : null}
      <Button
        mode="contained"
        uppercase={false}
        icon={save.saving ? busyIcon('Zapisywanie notatki') : undefined}
        disabled={save.saving}
        onPress={() => customer && save.run(customer, note)}
      >
        Zapisz
      </Button>
      <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
        <Text style={styles.closeText}>Zamknij okno</Text>
      </Pressable>
    </>
  );

  return (
    <DialogFrame
      visible={customer !== undefined}
      title={`Notatka dla ${customer?.name ?? ''}`}
      onDismiss={onClose}
      dismissable={!save.saving}
      footer={footer}
    >
      <FormInput
        label="Wpisz Notatkę dla klienta"
        value={note}
        onChangeText={setNote}
        multiline
        numberOfLines={5}
        style={styles.input}
      />
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  input: { minHeight: 120 },
  close: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  closeText: { color: colors.signal, fontSize: 15 },
});
