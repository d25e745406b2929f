import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, FONT_LIGHT } from '@/shell/theme';
import { PendingMark } from '@/shell/widgets/PendingMark';
import { Text } from '@/shell/widgets/Text';

import type { ListedCustomer } from './useCustomerList';
import { notePreview } from './notePreview';

export interface CustomerRowProps {
  customer: ListedCustomer;
  /** The cache key of the answer this customer came in, for writes that patch it. */
  cacheKey?: string;
  /** A queued note or change of this customer waits for its replay. */
  queued?: boolean;
  /** Its card stands beside the list (wide window). */
  selected?: boolean;
  onOpen: (customer: ListedCustomer) => void;
  onNote: (customer: ListedCustomer, cacheKey?: string) => void;
  onEdit: (customer: ListedCustomer, cacheKey?: string) => void;
  onDelete: (customer: ListedCustomer) => void;
}

/** Parts a note button's name: "Notatka: <name> – <the preview it shows>". */
const NOTE_PREVIEW_SEPARATOR = ' – ';

/** One customer: name and contacts, the note preview, and the edit and delete actions. */
export const CustomerRow = memo(function CustomerRow({
  customer,
  cacheKey,
  queued = false,
  selected = false,
  onOpen,
  onNote,
  onEdit,
  onDelete,
}: CustomerRowProps) {
  const preview = notePreview(customer.uwaga);
  const open = () => onOpen(customer);
  return (
    <View style={[styles.row, selected && styles.selected]}>
      <View style={styles.main}>
        {/* A button of its own beside the note and the actions: buttons must not nest. Its name
            is the name it shows; the contacts under it open the card too, for a pointer only. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={customer.name}
          accessibilityState={{ selected }}
          // the web announces the row whose card is shown beside the list as the current one
          {...(selected ? { 'aria-current': 'true' } : {})}
          onPress={open}
        >
          <Text style={styles.name} numberOfLines={1}>
            {customer.name}
          </Text>
        </Pressable>
        <Pressable accessible={false} tabIndex={-1} onPress={open}>
          <Text style={styles.contact} numberOfLines={1}>
            {`${customer.mail ?? ''} / ${customer.phone ?? ''}`}
          </Text>
        </Pressable>
        <PendingMark isQueued={queued}>
          <Pressable
            style={styles.note}
            accessibilityRole="button"
            accessibilityLabel={`Notatka: ${customer.name}${preview ? `${NOTE_PREVIEW_SEPARATOR}${preview}` : ''}`}
            onPress={() => onNote(customer, cacheKey)}
          >
            <MaterialCommunityIcons
              name="note-text-outline"
              size={16}
              color={colors.textFaint}
              aria-hidden
            />
            <Text style={styles.noteText} numberOfLines={2}>
              {preview}
            </Text>
          </Pressable>
        </PendingMark>
      </View>
      <View style={styles.actions}>
        <Pressable
          style={({ pressed }) => [styles.action, styles.edit, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={`Edytuj klienta ${customer.name}`}
          hitSlop={4}
          onPress={() => onEdit(customer, cacheKey)}
        >
          <MaterialCommunityIcons name="pencil" size={18} color={colors.surface} aria-hidden />
        </Pressable>
        <Pressable
          style={({ pressed }) => [styles.action, styles.remove, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={`Usuń klienta ${customer.name}`}
          hitSlop={4}
          onPress={() => onDelete(customer)}
        >
          <MaterialCommunityIcons name="delete" size={18} color={colors.surface} aria-hidden />
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    paddingVertical: 6,
    paddingLeft: 12,
  },
  selected: { backgroundColor: colors.selectedRow },
  main: { flex: 1 },
  name: { fontSize: 20, fontFamily: FONT_LIGHT },
  contact: { fontSize: 12, color: colors.textFaint },
  // 24 points at least, also with an empty note: a target a finger or a pointer can hit
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
    minHeight: 24,
    minWidth: 24,
  },
  noteText: { flexShrink: 1, fontSize: 12, color: colors.textFaint, textAlign: 'right' },
  // Plain round buttons and bare glyphs: a row is drawn thousands of times, the kit's icon
  // buttons and icons cost more.
  actions: { flexDirection: 'row', paddingHorizontal: 4 },
  action: {
    width: 36,
    height: 36,
    borderRadius: 18,
    margin: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  edit: { backgroundColor: colors.signal },
  remove: { backgroundColor: colors.danger },
  pressed: { opacity: 0.7 },
});
