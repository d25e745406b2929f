/*
 * Draws one pressable row of the drawer menu; the ripple around it carries the role, the label and
 * the press for the whole row, and the icon is hidden from screen readers.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { Text } from '@/shell/widgets/Text';

/**
 * Taken from the icon component's own props, so a name missing from the set fails type checking.
 */
export type DrawerIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface DrawerItemProps {
  label: string;
  icon?: DrawerIconName;
  onPress: () => void;
}

/** One menu row; a row without an icon keeps the icon's space so the labels line up. */
export function DrawerItem({ label, icon, onPress }: DrawerItemProps) {
  return (
    <TouchableRipple
      accessibilityRole="menuitem"
      accessibilityLabel={label}
      rippleColor="#ccc"
      centered
      onPress={onPress}
      style={styles.row}
    >
      <View style={styles.inner}>
        {icon ? (
          <MaterialCommunityIcons
            name={icon}
            size={22}
            color="#fff"
            style={styles.icon}
            aria-hidden
          />
        ) : (
          <View style={styles.icon} />
        )}
        <Text style={styles.label}>{label}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * The label starts 58 from the row's edge: 16 of padding, 22 of icon and 20 of margin. The empty
 * View takes the same icon style, so a changed size applies to both cases.
 */
const styles = StyleSheet.create({
  row: {
    height: 50,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#444',
    paddingHorizontal: 16,
  },
  inner: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 22, height: 22, marginRight: 20 },
  label: { color: '#fff', fontSize: 18 },
});
