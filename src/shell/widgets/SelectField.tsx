import { StyleSheet, View } from 'react-native';
import RNPickerSelect from 'react-native-picker-select';

import { FONT_REGULAR, colors } from '@/shell/theme';
import { Text } from '@/shell/widgets/Text';

export interface SelectItem<V = string | number> {
  label: string;
  value: V;
}

export interface SelectFieldProps<V = string | number> {
  items: SelectItem<V>[];
  value?: V | null;
  onChange?: (value: V) => void;
  /** Called when the user goes back to the placeholder row while an item is chosen. */
  onClear?: () => void;
  label?: string;
  placeholderText?: string;
  /**
   * With false the list has no placeholder: no blank row to choose while an item is chosen (a
   * blank row stands only for "nothing chosen yet").
   */
  showPlaceholder?: boolean;
  /** The accessible name when there is no visible label. */
  accessibilityLabel?: string;
  /** 'dark': white text on #333, for the drawer panel. */
  tone?: 'light' | 'dark';
}

export const DEFAULT_PLACEHOLDER = 'Wybierz...';

/** The dropdown matches values as texts, so 7 and "7" name the same item. */
function sameValue(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

export function placeholderOf(placeholderText?: string, showPlaceholder = true): string {
  if (!showPlaceholder) return '';
  return placeholderText ?? DEFAULT_PLACEHOLDER;
}

/**
 * A labelled dropdown. Choosing an item reports that item's own value; going back to the
 * placeholder row reports only to onClear, and the dropdown's own echoes of the current value
 * report nothing.
 */
export function SelectField<V extends string | number = string | number>({
  items,
  value,
  onChange,
  onClear,
  label,
  placeholderText,
  showPlaceholder = true,
  accessibilityLabel,
  tone = 'light',
}: SelectFieldProps<V>) {
  const placeholder = { label: placeholderOf(placeholderText, showPlaceholder), value: null };
  const chosen = items.some((item) => sameValue(item.value, value));
  // Without a placeholder a blank row would be a choice the screen does not send.
  const blankRow = showPlaceholder || !chosen;
  const report = (_picked: unknown, index: number) => {
    // Index 0 is the blank row when there is one; the item's own value keeps its type (the web
    // select gives text).
    if (blankRow && index === 0) {
      if (value !== undefined && value !== null) onClear?.();
      return;
    }
    const item = items[blankRow ? index - 1 : index];
    if (!item || sameValue(item.value, value)) return;
    onChange?.(item.value);
  };
  const a11y = accessibilityLabel ?? label ?? placeholder.label;
  return (
    <View style={styles.box}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      <RNPickerSelect
        items={items.map((item, index) => ({
          label: item.label,
          value: item.value,
          key: `${index}:${String(item.value)}`,
        }))}
        value={value ?? null}
        onValueChange={report}
        placeholder={blankRow ? placeholder : {}}
        useNativeAndroidPickerStyle={false}
        style={tone === 'dark' ? darkPickerStyles : pickerStyles}
        pickerProps={{ accessibilityLabel: a11y }}
        touchableWrapperProps={{ accessibilityLabel: a11y, accessibilityRole: 'combobox' }}
      />
    </View>
  );
}

const field = {
  height: 50,
  backgroundColor: colors.surface,
  fontSize: 16,
  fontFamily: FONT_REGULAR,
  color: colors.text,
  paddingHorizontal: 10,
  borderWidth: 1,
  borderColor: colors.borderStrong,
  borderRadius: 3,
};

const pickerStyles = {
  inputIOS: field,
  inputAndroid: field,
  inputWeb: field,
  placeholder: { color: colors.textFaint },
};

const darkField = {
  ...field,
  backgroundColor: colors.textDark,
  color: colors.surface,
  borderColor: colors.textDark,
};

const darkPickerStyles = {
  inputIOS: darkField,
  inputAndroid: darkField,
  inputWeb: darkField,
  placeholder: { color: colors.borderMuted },
};

const styles = StyleSheet.create({
  box: { marginBottom: 10 },
  label: { fontSize: 14, marginBottom: 4 },
});
