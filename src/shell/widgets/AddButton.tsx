import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';

import { colors } from '@/shell/theme';

export interface AddButtonProps {
  /** What it adds, in Polish: the button's only name for a screen reader. */
  accessibilityLabel: string;
  onPress: () => void;
}

/**
 * A screen's floating add button, bottom right. The kit's button is some thirty components: it
 * is drawn again only when its name or its action changes, not with every render of its screen.
 */
export const AddButton = memo(function AddButton({ accessibilityLabel, onPress }: AddButtonProps) {
  return (
    <FAB
      icon="plus"
      color={colors.surface}
      accessibilityLabel={accessibilityLabel}
      style={styles.fab}
      onPress={onPress}
    />
  );
});

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: 16, bottom: 16, backgroundColor: colors.signal },
});
