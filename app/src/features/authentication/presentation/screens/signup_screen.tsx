/*
 * Collects the data for a new account, registers it and carries on as a signed-in user. Each field
 * has its own state, and `register` works through its checks in order: the field validators first,
 * then the equality of the two passwords, and only then the request. While the request runs,
 * `busy` takes the action from the main button and disables the password eyes and the link back to
 * login. A failure is shown in a snack bar and the form keeps what was typed.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { navigation } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { brandColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { cleanErrorMessage } from '@/core/network/app_exception';
import { Form } from '@/shared/views/form';
import { useForm } from '@/shared/controllers/use_form';
import { PrimaryButton } from '@/shared/views/primary_button';
import { PrimaryTextField } from '@/shared/views/primary_text_field';
import { AuthService } from '@/features/authentication/data/auth_service';
import { AuthSessionService } from '@/features/authentication/data/auth_session_service';
import { continueAfterSignIn } from '@/features/authentication/presentation/controllers/after_sign_in';
import {
  validateConfirmation,
  validateEmail,
  validateFullName,
  validateMobile,
  validateSignUpPassword,
} from '@/features/authentication/presentation/controllers/auth_validators';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';
import { LoginHeader } from '@/features/authentication/presentation/views/login_header';
import { PasswordField } from '@/features/authentication/presentation/views/password_field';
import { SignInFormPage } from '@/features/authentication/presentation/views/sign_in_form_page';
import { Button } from '@/shared/views/button';

/** A new account with e-mail and password. */
export function SignupScreen() {
  // Created by the initialiser on the first render and kept, so typing in a field does not build
  // new services.
  const [authService] = useState(() => new AuthService());
  const [authSessionService] = useState(() => new AuthSessionService());
  const isShown = useIsScreenShown();
  const form = useForm();
  const { colors } = useAppTheme();
  const [fullName, setFullName] = useState('');
  const [mobile, setMobile] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // `register` hands its whole work to `run` instead of setting and clearing the flag by hand. The
  // phone screen cannot do that, since its work ends in callbacks and not with a promise.
  const busyFlag = useBusyFlag();
  const busy = busyFlag.busy;

  async function register(): Promise<void> {
    Keyboard.dismiss();
    if (!form.validate()) return;
    // `validateConfirmation` is passed to its field without the other password, so the two are
    // compared here. `new-secret` and `new-secrex` can each be valid alone and still stop at this
    // point, before any request.
    if (password !== confirmation) {
      showSnackBar(AppTranslations.text('passwords_not_match'));
      return;
    }
    await busyFlag.run(async () => {
      // The `try` is inside the function given to `run`, so a failed request has already become a
      // message when that function ends, and `run` sees a normal finish.
      try {
        // All four arguments are strings, so the compiler would not notice two of them swapped;
        // the order is e-mail, mobile, name, password and not that of the fields on the page. The
        // first three are trimmed, while the password goes out exactly as typed, spaces included.
        await authService.register(email.trim(), mobile.trim(), fullName.trim(), password);
        // The user may have left during the request, so navigation goes on only if the screen is
        // still shown. An error from this step lands in the same `catch` as one from the
        // registration.
        if (isShown()) await continueAfterSignIn(authSessionService, isShown);
      } catch (error) {
        // After leaving, the user gets no message, as it would appear over a screen it has nothing
        // to do with.
        if (isShown()) showSnackBar(cleanErrorMessage(error));
      }
    });
  }

  return (
    <SignInFormPage>
      <Form form={form}>
        <LoginHeader />
        <Text style={[styles.heading, { color: colors.onBackground }]} accessibilityRole="header">
          {AppTranslations.text('create_account')}
        </Text>
        <PrimaryTextField
          value={fullName}
          onChangeText={setFullName}
          hint={AppTranslations.text('full_name')}
          icon="person"
          validator={validateFullName}
        />
        <PrimaryTextField
          value={mobile}
          onChangeText={setMobile}
          hint={AppTranslations.text('mobile_number')}
          icon="phone"
          keyboard="phone"
          maxLength={10}
          validator={validateMobile}
        />
        <PrimaryTextField
          value={email}
          onChangeText={setEmail}
          hint={AppTranslations.text('email_address')}
          icon="email"
          keyboard="email"
          validator={validateEmail}
        />
        <PasswordField
          value={password}
          onChangeText={setPassword}
          hint={AppTranslations.text('password')}
          validator={validateSignUpPassword}
          disabled={busy}
        />
        <PasswordField
          value={confirmation}
          onChangeText={setConfirmation}
          hint={AppTranslations.text('confirm_password')}
          validator={validateConfirmation}
          disabled={busy}
          onSubmit={() => void register()}
        />
        <View style={styles.primaryAction}>
          <PrimaryButton
            label={AppTranslations.text(busy ? 'creating_account' : 'create_account')}
            icon={busy ? 'hourglass-top' : 'person-add'}
            action={busy ? undefined : () => void register()}
          />
        </View>
        <Button
          mode="text"
          textColor={brandColors.purple}
          disabled={busy}
          onPress={() => navigation.close()}
        >
          {AppTranslations.text('already_account_login')}
        </Button>
      </Form>
    </SignInFormPage>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 8, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  primaryAction: { marginTop: 4 },
});
