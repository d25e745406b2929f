/*
 * Draws a row of tabs and reports touches by tab name. It keeps no selection of its own: a tap
 * only calls onChange, and the highlight moves when the parent passes a new activeTab. A touch
 * reaches onPrepare first and onChange on release.
 */
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { FONT_REGULAR, SIGNAL_COLOR, colors } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

export interface TabItem<N extends string = string> {
  label: string;
  /**
   * Also the React key, so names must be unique within one bar.
   */
  name: N;
}

export interface TabBarProps<N extends string = string> {
  items: TabItem<N>[];
  /**
   * When unset or matching no item, no tab is shown as selected.
   */
  activeTab?: N;
  /** Called for every tap, the active tab's included. */
  onChange?: (name: N) => void;
  /** Called at the press-in, ahead of the tap: a tab may start asking for its screen's data. */
  onPrepare?: (name: N) => void;
}

/**
 * A press that is cancelled after press-in calls onPrepare without onChange, so preparing must not
 * assume the tab will open.
 */
export function TabBar<N extends string = string>({
  items,
  activeTab,
  onChange,
  onPrepare,
}: TabBarProps<N>) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {items.map((item) => {
        // The ripple colour is the reverse of the tab's background, so it stays visible in both
        // states.
        const active = item.name === activeTab;
        return (
          <TouchableRipple
            key={item.name}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            // the web reads the selection only from aria-selected
            aria-selected={active}
            rippleColor={active ? colors.surface : SIGNAL_COLOR}
            onPressIn={onPrepare ? () => onPrepare(item.name) : undefined}
            onPress={() => onChange?.(item.name)}
            style={[styles.tab, active && styles.activeTab]}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{item.label}</Text>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderBottomWidth: 2,
    borderBottomColor: SIGNAL_COLOR,
    paddingHorizontal: 5,
  },
  tab: {
    height: 35,
    paddingHorizontal: 14,
    marginRight: 3,
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 6,
    borderTopRightRadius: 6,
  },
  activeTab: { backgroundColor: SIGNAL_COLOR },
  label: { color: SIGNAL_COLOR, fontSize: 13, fontFamily: FONT_REGULAR },
  activeLabel: { color: colors.surface },
});
