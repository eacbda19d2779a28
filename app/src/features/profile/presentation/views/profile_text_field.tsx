/*
 * Draws one outlined text input of the profile forms, with a single line of help below it that is
 * either the error or the hint. The caller owns the text: value comes in and onChangeText goes
 * out, while the error is worked out from that value and the validator on each render.
 */
import { StyleSheet, View, type TextInputProps } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { materialColors } from '@/core/theme/app_theme';
import { useFieldError } from '@/shared/controllers/use_field_error';
import { type Validator } from '@/shared/controllers/use_form';

type ProfileTextFieldProps = {
  label: string;
  value: string;
  onChangeText?: (text: string) => void;
  icon: string;
  /** A grey line under the field while it shows no error. */
  hint?: string;
  validator?: Validator;
  disabled?: boolean;
  /**
   * True puts a green badge at the right end; false and a missing value look alike, with nothing
   * there.
   */
  verified?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
};

/** An outlined field with a label, validated with its form. */
export function ProfileTextField({
  label,
  icon,
  hint,
  validator,
  verified,
  ...input
}: ProfileTextFieldProps) {
  // Null alone means no error. An empty message would still mark the field and take the hint's
  // place.
  const error = useFieldError(input.value, validator);
  return (
    <View>
      <TextInput
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        left={<TextInput.Icon icon={icon} aria-hidden tabIndex={-1} />}
        right={
          verified ? <TextInput.Icon icon="check-decagram" color={materialColors.green} /> : null
        }
        error={error !== null}
        {...input}
      />
      {error !== null ? (
        <HelperText type="error">{error}</HelperText>
      ) : hint !== undefined ? (
        <HelperText type="info" style={styles.hint}>
          {hint}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ hint: { color: materialColors.grey } });
