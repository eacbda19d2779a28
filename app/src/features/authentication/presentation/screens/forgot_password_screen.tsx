/*
 * Binds the reset-link page to the useForgotPassword hook, which holds the e-mail text, the busy
 * state and the sending. The keyboard's Enter and the main button both call the hook's sendLink,
 * and validateEmail supplies the field's rule. While screen.busy is true the main button changes
 * its label and icon and has no action, and the way back to login is disabled as well.
 */
import { StyleSheet, View } from 'react-native';

import { navigation } from '@/core/navigation/navigation';
import { brandColors } from '@/core/theme/app_theme';
import { AppTranslations } from '@/core/localization/app_translations';
import { Button } from '@/shared/views/button';
import { Form } from '@/shared/views/form';
import { useForm } from '@/shared/controllers/use_form';
import { PrimaryButton } from '@/shared/views/primary_button';
import { PrimaryTextField } from '@/shared/views/primary_text_field';
import { validateEmail } from '@/features/authentication/presentation/controllers/auth_validators';
import { useForgotPassword } from '@/features/authentication/presentation/controllers/use_forgot_password';
import { FormHeading } from '@/features/authentication/presentation/views/form_heading';
import { LoginHeader } from '@/features/authentication/presentation/views/login_header';
import { SignInFormPage } from '@/features/authentication/presentation/views/sign_in_form_page';

const text = AppTranslations.text;

/** Asks for a link by mail that lets the student choose a new password. */
export function ForgotPasswordScreen() {
  const form = useForm();
  // The hook gets the same form object as the Form below. With a second useForm() result here, the
  // hook would work on a form other than the one that wraps the e-mail field. The hook also owns
  // the text, so the field shows whatever screen.email holds.
  const screen = useForgotPassword(form);
  return (
    <SignInFormPage>
      <Form form={form}>
        <LoginHeader />
        <FormHeading title={text('forgot_password_title')} help={text('forgot_password_help')} />
        <PrimaryTextField
          value={screen.email}
          onChangeText={screen.setEmail}
          hint={text('email_address')}
          icon="email"
          keyboard="email"
          validator={validateEmail}
          onSubmit={() => void screen.sendLink()}
        />
        <View style={styles.primaryAction}>
          <PrimaryButton
            label={text(screen.busy ? 'sending_reset_link' : 'send_reset_link')}
            icon={screen.busy ? 'hourglass-top' : 'send'}
            action={screen.busy ? undefined : () => void screen.sendLink()}
          />
        </View>
        <Button
          mode="text"
          textColor={brandColors.purple}
          disabled={screen.busy}
          onPress={() => navigation.close()}
        >
          {text('back_to_login')}
        </Button>
      </Form>
    </SignInFormPage>
  );
}

const styles = StyleSheet.create({ primaryAction: { marginTop: 4 } });
