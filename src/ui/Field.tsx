import { memo } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';

import { inputStartAlign } from '../platform/layoutDirection';
import { colors, radius, spacing, TOUCH_TARGET, type } from './theme';

export type FieldKeyboard = 'text' | 'decimal' | 'numeric' | 'phone' | 'email';

type Props = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /**
   * Only hints for the keypad, autofill and autocorrect: nothing here checks the characters, so
   * the caller still has to parse and validate the text.
   */
  keyboard?: FieldKeyboard;
  /** A validation message shown under the input; the input is then marked invalid. */
  error?: string | null;
  secureTextEntry?: boolean;
  multiline?: boolean;
  maxLength?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  /**
   * Spread after the keyboard hints, so an autoComplete given here replaces the one from the
   * table. The field's own props follow it and win even when undefined, so maxLength, multiline,
   * testID and style have no effect from here.
   */
  inputProps?: Omit<TextInputProps, 'value' | 'onChangeText' | 'placeholder' | 'secureTextEntry'>;
};

// inputMode picks the on-screen keypad on both Android and the browser; the extra hints stop
// autocorrect from rewriting numbers, phone numbers and addresses.
const keyboardProps: Record<FieldKeyboard, TextInputProps> = {
  text: {},
  decimal: { inputMode: 'decimal', keyboardType: 'decimal-pad', autoCorrect: false },
  numeric: { inputMode: 'numeric', keyboardType: 'number-pad', autoCorrect: false },
  phone: { inputMode: 'tel', keyboardType: 'phone-pad', autoComplete: 'tel', autoCorrect: false },
  email: {
    inputMode: 'email',
    keyboardType: 'email-address',
    autoComplete: 'email',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
};

// Memoised: a form re-renders on every keystroke, and only the field typed in has changed.
export const Field = memo(function Field({
  label,
  value,
  onChangeText,
  placeholder,
  keyboard = 'text',
  error,
  secureTextEntry,
  multiline,
  maxLength,
  testID,
  style,
  inputProps,
}: Props) {
  return (
    <View style={[styles.wrap, style]}>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
      <TextInput
        {...keyboardProps[keyboard]}
        {...inputProps}
        aria-label={label}
        aria-invalid={Boolean(error)}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        secureTextEntry={secureTextEntry}
        multiline={multiline}
        maxLength={maxLength}
        testID={testID}
        style={[styles.input, multiline && styles.multiline, error ? styles.inputError : null]}
      />
      {error ? (
        <Text style={styles.error} role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrap: { gap: spacing.xs, minWidth: 0 },
  label: { ...type.label, color: colors.textMuted },
  input: {
    ...type.body,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
    color: colors.text,
    // Keeps a narrow field from pushing its neighbour off a 360-point screen.
    minWidth: 0,
    ...inputStartAlign,
  },
  multiline: { minHeight: TOUCH_TARGET * 2, textAlignVertical: 'top' },
  inputError: { borderColor: colors.danger },
  error: { ...type.caption, color: colors.danger },
});
