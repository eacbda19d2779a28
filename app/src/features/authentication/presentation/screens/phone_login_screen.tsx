/*
 * Takes a mobile number, starts its verification and waits for one of four outcomes: code sent,
 * completed by the phone itself, failed, or timed out. `sendOtp` validates the number, sets the
 * busy flag and hands one callback per outcome to `AuthService`. The flag stays set until an
 * outcome or a caught error clears it, or the screen is left after a sign-in. Outcomes can arrive
 * when the user has already gone, so the callbacks ask `isShown` before they touch the flag, the
 * snack bar or the navigation.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { navigation } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { brandColors, materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTopBar } from '@/core/ui/app_top_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import type { PhoneCredential } from '@/core/platform/identity_provider';
import { Form } from '@/shared/views/form';
import { useForm } from '@/shared/controllers/use_form';
import { PrimaryButton } from '@/shared/views/primary_button';
import { PrimaryTextField } from '@/shared/views/primary_text_field';
import { AuthService } from '@/features/authentication/data/auth_service';
import { AuthSessionService } from '@/features/authentication/data/auth_session_service';
import { continueAfterSignIn } from '@/features/authentication/presentation/controllers/after_sign_in';
import { validateMobile } from '@/features/authentication/presentation/controllers/auth_validators';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';
import { SignInBadge } from '@/features/authentication/presentation/views/sign_in_badge';
import { SignInFormPage } from '@/features/authentication/presentation/views/sign_in_form_page';
import { Button } from '@/shared/views/button';
import { signInErrorText } from '@/core/platform/identity_error';

const lightPurple = '#EDE7F6';

/** Sign-in with a mobile number: sends the code, or signs in at once when Android reads it. */
export function PhoneLoginScreen() {
  // The function given to `useState` runs on the first render only, so the screen keeps one
  // instance of each service while it is mounted.
  const [authService] = useState(() => new AuthService());
  const [authSessionService] = useState(() => new AuthSessionService());
  const isShown = useIsScreenShown();
  const form = useForm();
  const { colors } = useAppTheme();
  const [mobile, setMobile] = useState('');
  // The code screen gets the number in the field when the code has been sent, not when asked.
  const mobileNow = useRef('');
  const sendingFlag = useBusyFlag();
  const sending = sendingFlag.busy;

  function changeMobile(text: string): void {
    // State redraws the field, while the ref serves `onCodeSent`: that callback was created in the
    // render where sending began and would see only that render's `mobile`.
    mobileNow.current = text;
    setMobile(text);
  }

  function onCodeSent(verificationId: string): void {
    if (!isShown()) return;
    // This screen stays in the stack beneath the code screen. If the flag were left set, a user
    // coming back for a new code would find the button still switched off.
    sendingFlag.set(false);
    void navigation.open('otpVerification', {
      verificationId,
      mobile: mobileNow.current.trim(),
    });
  }

  // `isShown` is asked after the wait, since the user may have gone back while the server was
  // answering. It is also passed on, so that the next steps can ask again after waits of their
  // own.
  async function onVerificationCompleted(credential: PhoneCredential): Promise<void> {
    try {
      await authService.loginWithPhoneCredential(credential);
      // Sending stays set: the screen is left.
      if (isShown()) await continueAfterSignIn(authSessionService, isShown);
    } catch (error) {
      if (!isShown()) return;
      sendingFlag.set(false);
      showSnackBar(signInErrorText(error));
    }
  }

  // Receives finished text, unlike the `catch` blocks, which get an error and turn it into words
  // with `signInErrorText`.
  function onFailed(message: string): void {
    if (!isShown()) return;
    sendingFlag.set(false);
    showSnackBar(message);
  }

  // The end of the retrieval window is not treated as an error: the button becomes usable again
  // and nothing is said.
  function onTimeout(): void {
    if (isShown()) sendingFlag.set(false);
  }

  async function sendOtp(): Promise<void> {
    Keyboard.dismiss();
    // `isSet()` is read at the moment of the call, whereas `sending` belongs to the last render,
    // so two quick taps could both find it false. The field's submit key also calls this function
    // and is not switched off while sending, so this check is what holds it back.
    if (!form.validate() || sendingFlag.isSet()) return;
    sendingFlag.set(true);
    // There is no `finally` that clears the flag, because the return of `sendPhoneOtp` does not
    // end the sending; the result comes through a callback. Only an error thrown here ends it at
    // once.
    try {
      await authService.sendPhoneOtp(
        mobile.trim(),
        (credential) => void onVerificationCompleted(credential),
        onCodeSent,
        onFailed,
        onTimeout,
      );
    } catch (error) {
      if (!isShown()) return;
      sendingFlag.set(false);
      showSnackBar(signInErrorText(error));
    }
  }

  return (
    <View style={styles.page}>
      <AppTopBar title={AppTranslations.text('mobile_login')} onBack={() => navigation.close()} />
      <SignInFormPage edges={['bottom', 'left', 'right']}>
        <Form form={form}>
          <View style={styles.intro}>
            <SignInBadge
              icon="phone-android"
              iconSize={52}
              color={materialColors.deepPurple}
              background={lightPurple}
            />
            <Text style={[styles.title, { color: colors.onBackground }]} accessibilityRole="header">
              {AppTranslations.text('login_mobile_number')}
            </Text>
            <Text style={styles.subtitle}>{AppTranslations.text('otp_will_be_sent')}</Text>
          </View>
          <PrimaryTextField
            value={mobile}
            onChangeText={changeMobile}
            hint={AppTranslations.text('mobile_number_10_digit')}
            icon="phone"
            keyboard="phone"
            maxLength={10}
            validator={validateMobile}
            onSubmit={() => void sendOtp()}
          />
          <PrimaryButton
            label={AppTranslations.text(sending ? 'sending_otp' : 'send_otp')}
            icon={sending ? 'hourglass-top' : 'send-to-mobile'}
            action={sending ? undefined : () => void sendOtp()}
          />
          <Button
            mode="text"
            textColor={brandColors.purple}
            disabled={sending}
            onPress={() => navigation.close()}
          >
            {AppTranslations.text('another_login_method')}
          </Button>
        </Form>
      </SignInFormPage>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  intro: { alignItems: 'center', marginTop: 16, marginBottom: 8 },
  title: { marginTop: 24, fontSize: 24, fontWeight: 'bold', textAlign: 'center' },
  subtitle: { marginTop: 8, fontSize: 15, textAlign: 'center', color: materialColors.grey },
});
