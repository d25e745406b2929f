import type { ComponentRef, Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput, type TextInputProps } from 'react-native-paper';
import { colors } from '@/shell/theme';

/** What a screen holds to move the focus into the field (focus, blur, clear). */
export type FormInputHandle = ComponentRef<typeof TextInput>;

export type FormInputProps = Omit<TextInputProps, 'error' | 'ref'> & {
  /** Shown under the field as the kit's error text; the field shows as erroneous while set. */
  errorText?: string;
  ref?: Ref<FormInputHandle>;
};

/** The kit's labelled text field on white; the label is also its accessible name. */
export function FormInput({
  errorText,
  style,
  label,
  accessibilityLabel,
  ref,
  ...props
}: FormInputProps) {
  const hasError = !!errorText;
  return (
    <View style={styles.box}>
      <TextInput
        ref={ref as never}
        label={label}
        accessibilityLabel={accessibilityLabel ?? (typeof label === 'string' ? label : undefined)}
        error={hasError}
        style={[styles.field, style]}
        {...props}
      />
      {hasError ? (
        <HelperText type="error" visible accessibilityRole="alert" accessibilityLiveRegion="polite">
          {errorText}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 10, backgroundColor: colors.surface, borderRadius: 3 },
  field: { backgroundColor: colors.surface },
});
