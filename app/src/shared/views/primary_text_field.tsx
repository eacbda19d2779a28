import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { Text } from 'react-native-paper';

import { brandColors, materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { useFieldError } from '@/shared/controllers/use_field_error';
import { type Validator } from '@/shared/controllers/use_form';
import { type MaterialIconName, MaterialIcons } from './material_icon';

export type KeyboardKind = 'text' | 'email' | 'phone' | 'number';

const keyboardTypes: Record<KeyboardKind, KeyboardTypeOptions> = {
  text: 'default',
  email: 'email-address',
  phone: 'phone-pad',
  number: 'number-pad',
};

export type PrimaryTextFieldProps = {
  /** The text, held by the screen. */
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  icon: MaterialIconName;
  obscure?: boolean;
  /** The most characters that can be typed; no counter is shown. */
  maxLength?: number;
  keyboard?: KeyboardKind;
  suffix?: ReactNode;
  /** Run when the surrounding form is validated. */
  validator?: Validator;
  /** What the keyboard's Enter key does: sends the form of its last field. */
  onSubmit?: () => void;
};

/** A one-line text field with an icon, validated with its form. */
export function PrimaryTextField({
  value,
  onChangeText,
  hint,
  icon,
  obscure = false,
  maxLength,
  keyboard = 'text',
  suffix,
  validator,
  onSubmit,
}: PrimaryTextFieldProps) {
  const theme = useAppTheme();
  const [focused, setFocused] = useState(false);
  const error = useFieldError(value, validator);
  const borderWidth = focused ? 2 : 1;
  const borderColor =
    error !== null ? materialColors.red : focused ? brandColors.purple : materialColors.grey300;
  return (
    <View>
      {/* The margin takes up the border's growth, so focusing does not move anything. */}
      <View style={[styles.frame, { borderColor, borderWidth, margin: 2 - borderWidth }]}>
        <View style={styles.icon}>
          <MaterialIcons name={icon} size={24} color={brandColors.purple} />
        </View>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          // Screen readers name the field by its hint, also once it holds text.
          accessibilityLabel={hint}
          placeholderTextColor={theme.colors.onSurfaceVariant}
          secureTextEntry={obscure}
          maxLength={maxLength}
          keyboardType={keyboardTypes[keyboard]}
          autoCapitalize={keyboard === 'email' ? 'none' : 'sentences'}
          autoCorrect={keyboard === 'text' && !obscure}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, { color: theme.colors.onSurface }]}
          multiline={false}
          onSubmitEditing={onSubmit}
          returnKeyType={onSubmit ? 'go' : undefined}
        />
        {suffix ? <View style={styles.suffix}>{suffix}</View> : null}
      </View>
      {error !== null ? (
        <Text style={[styles.error, { color: theme.colors.error }]}>{error}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: materialColors.white,
    borderRadius: 16,
  },
  icon: { width: 48, alignItems: 'center', marginLeft: 4 },
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 16,
    paddingVertical: 16,
    paddingLeft: 4,
    paddingRight: 16,
    // No browser focus ring: the frame shows the focus. Chrome ignores the width of its own
    // "auto" ring, so the style is named too.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  suffix: { marginRight: 4 },
  error: { fontSize: 14, lineHeight: 21, marginTop: 6, marginHorizontal: 16 },
});
