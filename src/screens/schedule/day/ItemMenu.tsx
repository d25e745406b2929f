import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuTrigger } from 'react-native-popup-menu';

import { colors } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

export interface ItemMenuProps {
  opened: boolean;
  /** Names the menu: the item it belongs to. */
  label: string;
  onClose: () => void;
  onEdit: () => void;
  onPresence: () => void;
  onDelete: () => void;
  /** The item the menu is anchored at. */
  children: ReactNode;
}

/** The pop-up menu of a schedule item: "Edytuj", "Lista obecności", "Usuń"; each closes it first. */
export function ItemMenu({
  opened,
  label,
  onClose,
  onEdit,
  onPresence,
  onDelete,
  children,
}: ItemMenuProps) {
  const choose = (action: () => void) => () => {
    onClose();
    action();
  };
  return (
    <Menu opened={opened} onBackdropPress={onClose} style={styles.fill}>
      <MenuTrigger disabled accessible={false} style={styles.fill} customStyles={triggerStyles}>
        {children}
      </MenuTrigger>
      <MenuOptions customStyles={optionStyles}>
        <View accessibilityRole="menu" accessibilityLabel={`Menu: ${label}`}>
          <MenuOption accessibilityRole="menuitem" onSelect={choose(onEdit)}>
            <Text style={styles.option}>Edytuj</Text>
          </MenuOption>
          <MenuOption accessibilityRole="menuitem" onSelect={choose(onPresence)}>
            <Text style={styles.option}>Lista obecności</Text>
          </MenuOption>
          <MenuOption accessibilityRole="menuitem" onSelect={choose(onDelete)}>
            <Text style={[styles.option, styles.danger]}>Usuń</Text>
          </MenuOption>
        </View>
      </MenuOptions>
    </Menu>
  );
}

const triggerStyles = {
  triggerOuterWrapper: { flex: 1 },
  triggerTouchable: { style: { flex: 1 }, underlayColor: 'transparent' },
};

const optionStyles = {
  optionsContainer: { borderRadius: 6, paddingVertical: 4, width: 200 },
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  option: { fontSize: 16, paddingVertical: 6, paddingHorizontal: 8, color: colors.text },
  danger: { color: colors.danger },
});
