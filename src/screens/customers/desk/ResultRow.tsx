import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors, FONT_BOLD, FONT_LIGHT } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';
import type { CustomerSearchHit } from '@/services/types';

import { splitName } from '../splitName';

export interface ResultRowProps {
  customer: CustomerSearchHit;
  /** The row's place in the list, from 1. */
  position: number;
  onOpen: (customer: CustomerSearchHit) => void;
  onEdit: (customer: CustomerSearchHit) => void;
}

/** One customer found: the row opens their card, the round button their form. */
export const ResultRow = memo(function ResultRow({
  customer,
  position,
  onOpen,
  onEdit,
}: ResultRowProps) {
  const name = String(customer.name ?? '').trim();
  const { title, rest } = splitName(name);
  return (
    <View style={styles.row}>
      {/* The row opens the card; the edit button beside it is a control of its own. */}
      <Pressable
        style={styles.open}
        accessibilityRole="button"
        // named by what it shows, in its order (surname first), so a spoken "Kowalski" finds it;
        // a space ends each line, so the page's text keeps the words apart
        accessibilityLabel={[`${position}.`, title, rest].filter(Boolean).join(' ')}
        onPress={() => onOpen(customer)}
      >
        <Text style={styles.number}>{`${position}.`} </Text>
        <View style={styles.name}>
          <Text style={styles.title} numberOfLines={1}>
            {title}{' '}
          </Text>
          <Text style={styles.rest} numberOfLines={1}>
            {rest}
          </Text>
        </View>
      </Pressable>
      <IconButton
        icon="pencil"
        mode="contained"
        size={18}
        iconColor={colors.surface}
        containerColor={colors.signal}
        accessibilityLabel={`Edytuj klienta ${name}`}
        onPress={() => onEdit(customer)}
      />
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
  },
  open: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingLeft: 8 },
  number: { width: 32, color: colors.textMuted, fontSize: 14 },
  name: { flex: 1 },
  title: { fontSize: 22, fontFamily: FONT_BOLD },
  rest: { fontSize: 14, fontFamily: FONT_LIGHT, color: colors.textMuted, minHeight: 18 },
});
