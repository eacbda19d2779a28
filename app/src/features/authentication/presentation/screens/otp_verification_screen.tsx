/*
 * Finishes a sign-in by mobile number: the typed code is paired with the verificationId from the
 * route parameters, and both go to AuthService.verifyPhoneOtp. The main button and the keyboard's
 * done key lead to the same verify function, which checks the length before it sends anything. On
 * success continueAfterSignIn takes over; on failure a snack bar shows the reason and the code
 * stays in the field for another try. Nothing is sent again from here: the text button closes the
 * screen so that the number can be changed or a new code requested.
 */
import { useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { Text } from 'react-native-paper';

import { navigation, type ScreenProps } from '@/core/navigation/navigation';
import { useIsScreenShown } from '@/core/navigation/use_is_screen_shown';
import { showSnackBar } from '@/core/ui/snack_bar';
import { brandColors, materialColors } from '@/core/theme/app_theme';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { AppTopBar } from '@/core/ui/app_top_bar';
import { AppTranslations } from '@/core/localization/app_translations';
import { PrimaryButton } from '@/shared/views/primary_button';
import { AuthService } from '@/features/authentication/data/auth_service';
import { AuthSessionService } from '@/features/authentication/data/auth_session_service';
import { continueAfterSignIn } from '@/features/authentication/presentation/controllers/after_sign_in';
import { maskMobile } from '@/features/authentication/presentation/controllers/masked_mobile';
import { useBusyFlag } from '@/shared/controllers/use_busy_flag';
import { SignInBadge } from '@/features/authentication/presentation/views/sign_in_badge';
import { SignInFormPage } from '@/features/authentication/presentation/views/sign_in_form_page';
import { MaterialIcons } from '@/shared/views/material_icon';
import { Button } from '@/shared/views/button';
import { signInErrorText } from '@/core/platform/identity_error';

const green = '#4CAF50';
const lightGreen = '#E8F5E9';

/** The six-digit code sent by text message. */
export function OtpVerificationScreen({ route }: ScreenProps<'otpVerification'>) {
  // The verificationId has to come from the request that sent this code, so it travels with the
  // route and is not kept in state. The mobile number is only displayed, and only after
  // maskMobile.
  const { verificationId, mobile } = route.params;
  const [authService] = useState(() => new AuthService());
  const [authSessionService] = useState(() => new AuthSessionService());
  const isShown = useIsScreenShown();
  const { colors } = useAppTheme();
  // Holds digits only, because the field strips everything else before storing: '12a3' becomes
  // '123'.
  const [code, setCode] = useState('');
  // Switches the frame between two looks of equal size. Focused, it has a border of 2 and no
  // margin; otherwise a border of 1 and a margin of 1. Each side adds up to 2 either way, so the
  // content does not jump when the focus changes. Change one number and its partner must follow.
  const [focused, setFocused] = useState(false);
  const verifyingFlag = useBusyFlag();
  const verifying = verifyingFlag.busy;

  async function verify(): Promise<void> {
    Keyboard.dismiss();
    const typed = code.trim();
    // The field limits the length to six, so this turns away codes that are too short. '1234'
    // gives 4, which shows the hint and returns before the busy flag is raised or a request is
    // made.
    if (typed.length !== 6) {
      showSnackBar(AppTranslations.text('enter_valid_otp'));
      return;
    }
    await verifyingFlag.run(async () => {
      try {
        await authService.verifyPhoneOtp(typed, verificationId);
        // Verification takes time and the student can go back meanwhile, so the screen must still
        // be shown before the flow moves on. The same function is passed along for the waits
        // inside continueAfterSignIn.
        if (isShown()) await continueAfterSignIn(authSessionService, isShown);
      } catch (error) {
        if (isShown()) showSnackBar(signInErrorText(error));
      }
    });
  }

  // The top bar sits outside SignInFormPage, and for that reason the page is given only the
  // bottom, left and right edges.
  return (
    <View style={styles.page}>
      <AppTopBar title={AppTranslations.text('verify_otp')} onBack={() => navigation.close()} />
      <SignInFormPage edges={['bottom', 'left', 'right']}>
        <View style={styles.intro}>
          <SignInBadge icon="mark-email-read" iconSize={50} color={green} background={lightGreen} />
          <Text style={[styles.title, { color: colors.onBackground }]} accessibilityRole="header">
            {AppTranslations.text('otp_verification')}
          </Text>
          <Text style={styles.sentTo}>
            {`${AppTranslations.text('otp_sent_to')} ${maskMobile(mobile)}`}
          </Text>
        </View>
        <View
          style={[
            styles.codeFrame,
            {
              borderColor: focused ? brandColors.purple : colors.outline,
              borderWidth: focused ? 2 : 1,
              margin: focused ? 0 : 1,
            },
          ]}
        >
          <MaterialIcons
            name="password"
            size={24}
            color={brandColors.purple}
            style={styles.codeIcon}
          />
          <TextInput
            value={code}
            // Only digits can be entered, pasted text included.
            onChangeText={(text) => setCode(text.replace(/\D/g, ''))}
            placeholder="000000"
            placeholderTextColor={colors.outlineVariant}
            keyboardType="number-pad"
            maxLength={6}
            autoFocus
            autoComplete="sms-otp"
            textContentType="oneTimeCode"
            returnKeyType="done"
            onSubmitEditing={() => void verify()}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            accessibilityLabel={AppTranslations.text('otp_verification')}
            style={[styles.codeInput, { color: colors.onSurface }]}
          />
          {/* Balances the icon so that the digits sit in the middle of the field. */}
          <View style={styles.codeIcon} />
        </View>
        <PrimaryButton
          label={AppTranslations.text(verifying ? 'verifying' : 'verify_continue')}
          icon={verifying ? 'hourglass-top' : 'verified-user'}
          action={verifying ? undefined : () => void verify()}
        />
        <Button
          mode="text"
          textColor={brandColors.purple}
          disabled={verifying}
          onPress={() => navigation.close()}
        >
          {AppTranslations.text('change_mobile_resend')}
        </Button>
      </SignInFormPage>
    </View>
  );
}

/**
 * codeIcon styles both the icon and the empty view opposite it. Each takes 48 plus a left margin
 * of 12, so 60 is used on either side of the digits, and a new width keeps them centred only while
 * both share it. In codeInput, minWidth 0 lets the input shrink to the room left in the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  intro: { alignItems: 'center', marginTop: 16, marginBottom: 8 },
  title: { marginTop: 24, fontSize: 25, fontWeight: 'bold', textAlign: 'center' },
  sentTo: { marginTop: 8, fontSize: 15, textAlign: 'center', color: materialColors.grey },
  codeFrame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    backgroundColor: materialColors.white,
  },
  codeIcon: { width: 48, marginLeft: 12 },
  codeInput: {
    flex: 1,
    minWidth: 0,
    paddingVertical: 14,
    fontSize: 27,
    fontWeight: 'bold',
    letterSpacing: 10,
    textAlign: 'center',
    // No browser focus ring: the frame shows the focus. Chrome ignores the width of its own
    // "auto" ring, so the style is named too.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
});
