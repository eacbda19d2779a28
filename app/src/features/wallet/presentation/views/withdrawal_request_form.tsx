/*
 * Draws the form for a new withdrawal request and keeps no state of its own. Values, chosen
 * method, error and busy flag come in as props; edits, method changes and the submit press go back
 * out through callbacks, and the parent's next render shows the result. The limits and the offered
 * methods come from `info`, and the chosen method decides which detail fields appear. Amounts are
 * not checked against the limits here; the form only displays the error it is given.
 */
import { StyleSheet, View } from 'react-native';
import { HelperText, SegmentedButtons, Surface, Text, TextInput } from 'react-native-paper';

import { materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations, type TranslationKey } from '@/core/localization/app_translations';
import { CircularProgress } from '@/shared/views/circular_progress';
import { PrimaryButton } from '@/shared/views/primary_button';
import type { WithdrawalInfoModel } from '@/features/wallet/data/models/withdrawal_info_model';
import type {
  WithdrawalForm,
  WithdrawalFieldError,
} from '@/features/wallet/presentation/controllers/withdrawal_checks';
import { hitSlop40 } from '@/shared/views/button';

type FieldProps = {
  /**
   * Serves as the key for reading the value, for reporting edits and for matching the error, so
   * all three stay on the same entry.
   */
  field: keyof WithdrawalForm;
  label: TranslationKey;
  icon: string;
  form: WithdrawalForm;
  /**
   * Receives the raw text of each edit, the amount included; nothing is parsed or trimmed on the
   * way.
   */
  setField: (field: keyof WithdrawalForm, text: string) => void;
  /**
   * One error for the whole form, or null; it carries the name of the field it belongs to.
   */
  fieldError: WithdrawalFieldError | null;
  keyboard?: 'number-pad' | 'email-address';
  placeholder?: string;
  /**
   * Wins over the capitalisation that `keyboard` would otherwise select.
   */
  capitals?: boolean;
};

/**
 * One controlled input bound to a single form entry. The text shown is always `form[field]`, so an
 * edit stays visible only if the parent stores what `setField` reports.
 */
function Field({
  field,
  label,
  icon,
  form,
  setField,
  fieldError,
  keyboard,
  placeholder,
  capitals,
}: FieldProps) {
  const text = AppTranslations.text(label);
  // Each field receives the same error object and keeps it only when the names match. With an
  // error for `upiId`, the amount field gets null here and draws no message.
  const error = fieldError?.field === field ? fieldError.error : null;
  // Capitalisation is picked in order: `capitals` gives 'characters', an email keyboard gives
  // 'none', and anything else gives 'words'. It only steers the on-screen keyboard, so pasted text
  // keeps its case. The icon is decoration, hence hidden from screen readers and the tab order.
  return (
    <View>
      <TextInput
        mode="outlined"
        label={text}
        accessibilityLabel={text}
        placeholder={placeholder}
        value={form[field]}
        onChangeText={(value) => setField(field, value)}
        keyboardType={keyboard ?? 'default'}
        autoCapitalize={capitals ? 'characters' : keyboard === 'email-address' ? 'none' : 'words'}
        left={<TextInput.Icon icon={icon} aria-hidden tabIndex={-1} />}
        error={error !== null}
      />
      {error !== null ? (
        <HelperText type="error" visible style={styles.fieldError}>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
}

type WithdrawalRequestFormProps = {
  info: WithdrawalInfoModel;
  /**
   * May name a method that `info` does not support; the drawing then falls back to a supported
   * one.
   */
  method: string;
  setMethod: (method: string) => void;
  form: WithdrawalForm;
  setField: (field: keyof WithdrawalForm, text: string) => void;
  fieldError: WithdrawalFieldError | null;
  /**
   * While true, a progress row takes the place of the submit button, so `onSubmit` cannot be
   * pressed again from here.
   */
  submitting: boolean;
  onSubmit: () => void;
};

/** The new request: amount, method, and the details of the chosen method. */
export function WithdrawalRequestForm(props: WithdrawalRequestFormProps) {
  const { info, form, setField } = props;
  const theme = useAppTheme();
  // Falls back for drawing only, without calling `setMethod`. A method of 'bank' with supported
  // methods ['upi'] shows 'upi'; an empty list gives '', which matches neither block of detail
  // fields.
  const shownMethod = info.supportedMethods.includes(props.method)
    ? props.method
    : (info.supportedMethods[0] ?? '');
  const coins = AppTranslations.text('coins');
  // The segment values must equal the strings compared with `shownMethod` below, or a press would
  // open no detail fields. Each method is left out when its flag is off, and with both off the
  // selector is not drawn at all.
  const segments = [
    ...(info.upiEnabled
      ? [{ value: 'upi', label: 'UPI', icon: 'qrcode', hitSlop: hitSlop40 }]
      : []),
    ...(info.bankEnabled
      ? [{ value: 'bank', label: AppTranslations.text('bank'), icon: 'bank', hitSlop: hitSlop40 }]
      : []),
  ];
  // Shared by every `Field` below, so they all read the same form and the same error.
  const fieldProps = { form, setField, fieldError: props.fieldError };
  return (
    <Surface style={[styles.card, { backgroundColor: theme.colors.surface }]} elevation={1}>
      <Text style={[styles.heading, { color: theme.colors.onSurface }]} accessibilityRole="header">
        {AppTranslations.text('new_withdrawal_request')}
      </Text>
      <Text style={styles.grey}>
        {`${AppTranslations.text('minimum')}: ${info.minimumWithdrawalCoins} ${coins}  •  ${AppTranslations.text('maximum')}: ${info.maximumWithdrawalCoins} ${coins}`}
      </Text>
      <Text style={styles.grey}>
        {`${AppTranslations.text('available')}: ${info.availableWithdrawalCoins} ${coins}`}
      </Text>
      <Field
        {...fieldProps}
        field="amount"
        label="withdrawal_coins"
        icon="circle-multiple"
        keyboard="number-pad"
      />
      <Text style={[styles.label, { color: theme.colors.onSurface }]}>
        {AppTranslations.text('payment_method')}
      </Text>
      {segments.length > 0 ? (
        <SegmentedButtons value={shownMethod} onValueChange={props.setMethod} buttons={segments} />
      ) : null}
      {shownMethod === 'upi' ? (
        <Field
          {...fieldProps}
          field="upiId"
          label="upi_id"
          icon="at"
          keyboard="email-address"
          placeholder="example@upi"
        />
      ) : null}
      {shownMethod === 'bank' ? (
        <>
          <Field
            {...fieldProps}
            field="accountHolderName"
            label="account_holder_name"
            icon="account"
          />
          <Field {...fieldProps} field="bankName" label="bank_name" icon="bank" />
          <Field
            {...fieldProps}
            field="accountNumber"
            label="account_number"
            icon="numeric"
            keyboard="number-pad"
          />
          <Field {...fieldProps} field="ifscCode" label="ifsc_code" icon="barcode" capitals />
        </>
      ) : null}
      {props.submitting ? (
        <View style={[styles.busy, { backgroundColor: theme.colors.surfaceDisabled }]}>
          <CircularProgress size={18} strokeWidth={2} color={theme.colors.onSurfaceDisabled} />
          <Text style={{ color: theme.colors.onSurfaceDisabled }}>
            {AppTranslations.text('submitting')}
          </Text>
        </View>
      ) : (
        <PrimaryButton
          label={AppTranslations.text('submit_withdrawal')}
          icon="send"
          action={props.onSubmit}
        />
      )}
    </Surface>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 18, padding: 18, gap: 12 },
  heading: { fontSize: 18, fontWeight: 'bold' },
  grey: { color: materialColors.grey, fontSize: 14, lineHeight: 21 },
  fieldError: { fontSize: 14, lineHeight: 21, paddingHorizontal: 4 },
  label: { fontSize: 15, fontWeight: '600' },
  busy: {
    height: 56,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
});
