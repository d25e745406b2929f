/*
 * Draws one customer of a list as a row with three separate touch areas: the name and contacts,
 * the note preview, and the edit and delete buttons. The row holds no state and makes no requests;
 * each press hands the customer to a callback from the parent. It is memoized, so it renders again
 * only when one of its props changes identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton } from 'react-native-paper';

import { FONT_LIGHT, SIGNAL_COLOR } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

import type { ListedCustomer } from './useCustomerList';
import { notePreview } from './notePreview';

/**
 * The callbacks receive the customer as an argument, so a list can pass the same functions to all
 * its rows. A function created anew on each render of the parent would defeat the memoization.
 */
export interface CustomerRowProps {
  /**
   * Compared by reference: a changed customer must come as a new object, because a change made in
   * place would not redraw the row.
   */
  customer: ListedCustomer;
  /** The cache key of the answer this customer came in, for writes that patch it. */
  cacheKey?: string;
  onOpen: (customer: ListedCustomer) => void;
  /**
   * The note and edit callbacks get the cache key along with the customer; opening and deleting
   * pass the customer alone.
   */
  onNote: (customer: ListedCustomer, cacheKey?: string) => void;
  onEdit: (customer: ListedCustomer, cacheKey?: string) => void;
  onDelete: (customer: ListedCustomer) => void;
}

/** One customer: name and contacts, the note preview, and the edit and delete actions. */
export const CustomerRow = memo(function CustomerRow({
  customer,
  cacheKey,
  onOpen,
  onNote,
  onEdit,
  onDelete,
}: CustomerRowProps) {
  // Missing contacts become empty text but the separator stays: with no mail and the phone
  // "600100200" the line reads " / 600100200". The accessibility labels repeat the customer's
  // name, so that a screen reader can tell the same buttons of different rows apart. The note's
  // icon is hidden from it, being decoration only.
  return (
    <View style={styles.row}>
      <View style={styles.main}>
        {/* A button of its own beside the note and the actions: buttons must not nest. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={customer.name}
          onPress={() => onOpen(customer)}
        >
          <Text style={styles.name} numberOfLines={1}>
            {customer.name}
          </Text>
          <Text style={styles.contact} numberOfLines={1}>
            {`${customer.mail ?? ''} / ${customer.phone ?? ''}`}
          </Text>
        </Pressable>
        <Pressable
          style={styles.note}
          accessibilityRole="button"
          accessibilityLabel={`Notatka: ${customer.name}`}
          onPress={() => onNote(customer, cacheKey)}
        >
          <View aria-hidden>
            <Icon source="note-text-outline" size={16} color="#888" />
          </View>
          <Text style={styles.noteText} numberOfLines={2}>
            {notePreview(customer.uwaga)}
          </Text>
        </Pressable>
      </View>
      <View style={styles.actions}>
        <IconButton
          icon="pencil"
          mode="contained"
          size={18}
          iconColor="#fff"
          containerColor={SIGNAL_COLOR}
          accessibilityLabel={`Edytuj klienta ${customer.name}`}
          onPress={() => onEdit(customer, cacheKey)}
        />
        <IconButton
          icon="delete"
          mode="contained"
          size={18}
          iconColor="#fff"
          containerColor="#e74c3c"
          accessibilityLabel={`Usuń klienta ${customer.name}`}
          onPress={() => onDelete(customer)}
        />
      </View>
    </View>
  );
});

/**
 * `main` takes the width the action buttons leave. `flexShrink` on the note text makes a long note
 * wrap within that width, up to its two lines, instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#e4e4e4',
    paddingVertical: 6,
    paddingLeft: 12,
  },
  main: { flex: 1 },
  name: { fontSize: 20, fontFamily: FONT_LIGHT },
  contact: { fontSize: 12, color: '#888' },
  note: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  noteText: { flexShrink: 1, fontSize: 12, color: '#888', textAlign: 'right' },
  actions: { flexDirection: 'row' },
});

/**
 * The same memoized component as the named export, so either form of import gives the same row.
 */
export default CustomerRow;
