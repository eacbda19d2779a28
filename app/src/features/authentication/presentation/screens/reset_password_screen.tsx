/*
 * Draws the form for choosing a new password and leaves the work to `useResetPassword`, which
 * holds both texts, the busy state and the saving. While it is busy, the button loses its action
 * and the eyes of the fields and the way back are disabled. Going back uses `resetTo`, because the
 * page can be the only one in the stack, with nothing beneath it to return to.
 */
import { StyleSheet, View } from 'react-native';

import { navigation, type ScreenProps } from '@/core/navigation/navigation';
import { brandColors } from '@/core/theme/app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { Button } from '@/shared/views/button';
import { Form } from '@/shared/views/form';
import { useForm } from '@/shared/controllers/use_form';
import { PrimaryButton } from '@/shared/views/primary_button';
import {
  validateConfirmation,
  validateSignUpPassword,
} from '@/features/authentication/presentation/controllers/auth_validators';
import { useResetPassword } from '@/features/authentication/presentation/controllers/use_reset_password';
import { FormHeading } from '@/features/authentication/presentation/views/form_heading';
import { LoginHeader } from '@/features/authentication/presentation/views/login_header';
import { PasswordField } from '@/features/authentication/presentation/views/password_field';
import { SignInFormPage } from '@/features/authentication/presentation/views/sign_in_form_page';

/**
 * Taken off `AppTranslations`, so it is called without `this` and must not depend on it. The calls
 * happen during rendering, so the words are looked up again at each draw.
 */
const text = AppTranslations.text;

/** The page a reset link opens: a new password with the sign-up rules. */
export function ResetPasswordScreen({ route }: ScreenProps<'resetPassword'>) {
  // The same object goes to the hook and to `<Form>`. With two separate forms, the hook would
  // check one that has no connection to the fields on the page.
  const form = useForm();
  // The token comes from the route's parameters and is handed on unchanged, for the hook to send
  // with the new password.
  const screen = useResetPassword(form, route.params.token);
  return (
    <SignInFormPage>
      <Form form={form}>
        <LoginHeader />
        <FormHeading title={text('forgot_password_title')} help={text('reset_password_help')} />
        <PasswordField
          value={screen.password}
          onChangeText={screen.setPassword}
          hint={text('new_password')}
          validator={validateSignUpPassword}
          disabled={screen.busy}
        />
        <PasswordField
          value={screen.confirmation}
          onChangeText={screen.setConfirmation}
          hint={text('confirm_password')}
          validator={validateConfirmation}
          disabled={screen.busy}
          onSubmit={() => void screen.save()}
        />
        <View style={styles.primaryAction}>
          <PrimaryButton
            label={text(screen.busy ? 'setting_new_password' : 'set_new_password')}
            icon={screen.busy ? 'hourglass-top' : 'lock'}
            action={screen.busy ? undefined : () => void screen.save()}
          />
        </View>
        <Button
          mode="text"
          textColor={brandColors.purple}
          disabled={screen.busy}
          onPress={() => navigation.resetTo('login')}
        >
          {text('back_to_login')}
        </Button>
      </Form>
    </SignInFormPage>
  );
}

const styles = StyleSheet.create({ primaryAction: { marginTop: 4 } });
