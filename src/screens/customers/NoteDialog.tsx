import { useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { FONT_BOLD, SIGNAL_COLOR } from '@/shell/theme';
import { FormInput } from '@/shell/widgets/FormInput';
import { Text } from '@/shell/widgets/Text';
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
  /** Called after the note was saved (the list reloads). */
  onSaved: () => void;
}

/** A sheet that edits a customer's note; a failed save keeps it open with the text as typed. */
export function NoteDialog({ customer, onClose, onSaved }: NoteDialogProps) {
  const [note, setNote] = useState(customer?.desc ?? '');
  const [saving, setSaving] = useState(false);
  const [shown, setShown] = useState(customer);
  if (shown !== customer) {
    // Another customer opens the dialog with their own note.
    setShown(customer);
    setNote(customer?.desc ?? '');
    setSaving(false);
  }

  const save = async () => {
    if (!customer || saving) return;
    setSaving(true);
    try {
      await CustomerService.saveNote({ id: customer.id, desc: note, md5: customer.cacheKey ?? '' });
    } catch {
      setSaving(false);
      return;
    }
    setSaving(false);
    onSaved();
  };

  return (
    <Modal
      visible={customer !== undefined}
      animationType="slide"
      transparent
      onRequestClose={onClose}
    >
      <View style={styles.backdrop}>
        <View style={styles.sheet}>
          <Text accessibilityRole="header" style={styles.header}>
            {`Notatka dla ${customer?.name ?? ''}`}
          </Text>
          <FormInput
            label="Wpisz Notatkę dla klienta"
            value={note}
            onChangeText={setNote}
            multiline
            numberOfLines={5}
            style={styles.input}
          />
          <Button
            mode="contained"
            uppercase={false}
            loading={saving}
            disabled={saving}
            onPress={save}
          >
            Zapisz
          </Button>
          <Pressable accessibilityRole="button" onPress={onClose} style={styles.close}>
            <Text style={styles.closeText}>Zamknij okno</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    padding: 16,
    paddingBottom: 24,
  },
  header: { fontSize: 18, fontFamily: FONT_BOLD, marginBottom: 12 },
  input: { minHeight: 120 },
  close: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 20 },
  closeText: { color: SIGNAL_COLOR, fontSize: 15 },
});
