/*
 * Runs two sign-in flows, by e-mail and by Google, that follow one pattern: stop if either is
 * already running, set a busy flag, call AuthService, then hand over to continueAfterSignIn. Each
 * flow has its own flag so that its button can show its own progress, while either flag disables
 * the controls of both and the links to other pages. The mobile-number, forgotten-password and
 * sign-up buttons only open other routes. After each service call the code asks isShown() first,
 * so a late answer neither navigates nor shows a message for a page that has been left.
 */
import { useState, type ReactNode } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { navigation } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { AppTheme, brandColors, materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { CircularProgress } from '@/shared/views/circular_progress';
import { Form } from '@/shared/views/form';
import { useForm } from '@/shared/controllers/use_form';
import { PrimaryButton } from '@/shared/views/primary_button';
import { PrimaryTextField } from '@/shared/views/primary_text_field';
import { AuthService } from '@/features/authentication/data/auth_service';
import { AuthSessionService } from '@/features/authentication/data/auth_session_service';
import { continueAfterSignIn } from '@/features/authentication/presentation/controllers/after_sign_in';
import {
  validateEmail,
  validateSignInPassword,
} from '@/features/authentication/presentation/controllers/auth_validators';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';
import { LoginHeader } from '@/features/authentication/presentation/views/login_header';
import { PasswordField } from '@/features/authentication/presentation/views/password_field';
import { SignInFormPage } from '@/features/authentication/presentation/views/sign_in_form_page';
import { MaterialIcons, MaterialCommunityIcons } from '@/shared/views/material_icon';
import { Button } from '@/shared/views/button';
import { signInErrorText } from '@/core/platform/identity_error';
import { useCompactHeight } from '@/shared/controllers/use_compact_height';

const googleBlue = '#4285F4';
/**
 * Taken from the light theme whichever theme is in use, because the option buttons are white in
 * both. The current theme's onSurface could be a light colour meant for dark surfaces and would be
 * hard to read here.
 */
const optionTextColor = AppTheme.lightTheme.colors.onSurface;

/**
 * The icon is a finished element, not an icon name, so the Google button can pass a spinner in its
 * place while it waits. The button wraps it in a function, the form in which it hands the icon to
 * Button.
 */
type SignInOptionButtonProps = {
  label: string;
  icon: ReactNode;
  onPress: () => void;
  disabled: boolean;
};

/** An outlined full-width button 55 high that starts one way of signing in. */
function SignInOptionButton({ label, icon, onPress, disabled }: SignInOptionButtonProps) {
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      disabled={disabled}
      icon={() => icon}
      // White like the text fields below, in both themes.
      style={styles.optionButton}
      contentStyle={styles.optionContent}
      labelStyle={styles.optionLabel}
      textColor={optionTextColor}
    >
      {label}
    </Button>
  );
}

function OrDivider() {
  const { colors } = useAppTheme();
  // The line colour depends on the current theme, so it is added at render time; the style sheet
  // below is built once, when the module loads. Both lines have flex 1 and so share equally the
  // width that the word leaves.
  const line = [styles.dividerLine, { backgroundColor: colors.outlineVariant }];
  return (
    <View style={styles.divider}>
      <View style={line} />
      <Text style={styles.dividerText}>{AppTranslations.text('or')}</Text>
      <View style={line} />
    </View>
  );
}

/** The app's door: Google, a mobile number, or e-mail and password. */
export function LoginScreen() {
  // The function passed to useState runs on the first render only, so the screen keeps one service
  // for as long as it is mounted. Calling new AuthService() in the body would build another on
  // each render.
  const [authService] = useState(() => new AuthService());
  const [authSessionService] = useState(() => new AuthSessionService());
  const isShown = useIsScreenShown();
  const form = useForm();
  const { colors } = useAppTheme();
  const compact = useCompactHeight();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const emailBusyFlag = useBusyFlag();
  const emailBusy = emailBusyFlag.busy;
  const googleBusyFlag = useBusyFlag();
  const googleBusy = googleBusyFlag.busy;
  const busy = emailBusy || googleBusy;
  // Reads the flags at the moment of the call, whereas busy is a value fixed when the screen was
  // last drawn. If two taps land before a redraw, both handlers see busy as false, but the second
  // finds the flag set and stops. Both flags are asked, so a Google tap cannot start beside a
  // running e-mail sign-in either.
  const anyBusyNow = () => emailBusyFlag.isSet() || googleBusyFlag.isSet();

  async function loginWithEmail(): Promise<void> {
    Keyboard.dismiss();
    // The rules come first, so a form that fails them shows its messages and never raises the busy
    // flag, which leaves the buttons usable for the next try.
    if (!form.validate() || anyBusyNow()) return;
    await emailBusyFlag.run(async () => {
      try {
        // Only the e-mail is trimmed. Spaces can belong to a password, so ' pass word ' is sent
        // exactly as typed.
        await authService.login(email.trim(), password);
        // Asked here because the student may have left during the request, and passed on because
        // continueAfterSignIn is awaited too and they may leave during that. It runs inside the
        // try and inside run(), so its failures also reach the snack bar and the buttons stay
        // disabled until it ends.
        if (isShown()) await continueAfterSignIn(authSessionService, isShown);
      } catch (error) {
        if (isShown()) showSnackBar(signInErrorText(error));
      }
    });
  }

  async function loginWithGoogle(): Promise<void> {
    if (anyBusyNow()) return;
    await googleBusyFlag.run(async () => {
      try {
        await authService.googleLogin();
        if (isShown()) await continueAfterSignIn(authSessionService, isShown);
      } catch (error) {
        // The decision rests on the text that signInErrorText returns, not on an error code. 'Sign
        // in action Canceled by user' contains 'cancel' once lower-cased and stays silent.
        // Rewording those texts can therefore change which failures are shown.
        const message = signInErrorText(error);
        // The student closed the account picker: nothing went wrong.
        if (isShown() && !message.toLowerCase().includes('cancel')) showSnackBar(message);
      }
    });
  }

  return (
    <SignInFormPage>
      <Form form={form}>
        <LoginHeader />
        <View style={[styles.options, compact && styles.compactOptions]}>
          <SignInOptionButton
            label={AppTranslations.text(googleBusy ? 'please_wait' : 'continue_google')}
            icon={
              googleBusy ? (
                <CircularProgress size={21} strokeWidth={2} color={brandColors.purple} />
              ) : (
                <MaterialCommunityIcons name="google" size={22} color={googleBlue} />
              )
            }
            onPress={() => void loginWithGoogle()}
            disabled={busy}
          />
          <SignInOptionButton
            label={AppTranslations.text('continue_mobile')}
            icon={<MaterialIcons name="phone-android" size={22} color={brandColors.purple} />}
            onPress={() => void navigation.open('phoneLogin')}
            disabled={busy}
          />
        </View>
        <OrDivider />
        <Text style={[styles.heading, { color: colors.onBackground }]} accessibilityRole="header">
          {AppTranslations.text('login_email')}
        </Text>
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
          validator={validateSignInPassword}
          disabled={busy}
          onSubmit={() => void loginWithEmail()}
        />
        <View style={styles.primaryAction}>
          <PrimaryButton
            label={AppTranslations.text(emailBusy ? 'logging_in' : 'login_email')}
            icon={emailBusy ? 'hourglass-top' : 'login'}
            action={busy ? undefined : () => void loginWithEmail()}
          />
        </View>
        <Button
          mode="text"
          textColor={brandColors.purple}
          style={styles.forgotPassword}
          disabled={busy}
          onPress={() => void navigation.open('forgotPassword')}
        >
          {AppTranslations.text('forgot_password')}
        </Button>
        <View style={styles.signUpRow}>
          <Text style={{ color: colors.onSurfaceVariant }}>
            {AppTranslations.text('no_email_account')}
          </Text>
          <Button
            mode="text"
            textColor={brandColors.purple}
            compact
            disabled={busy}
            labelStyle={styles.signUpLabel}
            onPress={() => void navigation.open('signup')}
          >
            {AppTranslations.text('sign_up')}
          </Button>
        </View>
      </Form>
    </SignInFormPage>
  );
}

/**
 * In a style array the later entry wins, so on a low screen compactOptions lowers the top margin
 * from 16 to 4 and the gap from 12 to 8. The negative margin on forgotPassword pulls that link
 * closer to the main button.
 */
const styles = StyleSheet.create({
  options: { marginTop: 16, gap: 12 },
  compactOptions: { marginTop: 4, gap: 8 },
  optionButton: { borderRadius: 16, backgroundColor: materialColors.white },
  optionContent: { height: 55 },
  optionLabel: { fontSize: 16, fontWeight: '600' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 4 },
  dividerLine: { flex: 1, height: 1 },
  dividerText: { color: materialColors.grey, fontWeight: '600' },
  heading: { fontSize: 19, fontWeight: 'bold' },
  primaryAction: { marginTop: 4 },
  forgotPassword: { alignSelf: 'flex-end', marginTop: -8 },
  signUpRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signUpLabel: { fontWeight: 'bold' },
});
