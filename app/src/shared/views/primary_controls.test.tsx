/*
 * Tests the text field and the main button by typing and pressing as a user would. The field is
 * exercised inside a small form, because its validator runs through the form's controller and the
 * button's action starts that validation. The button is also rendered alone to check its enabled
 * and disabled looks. Elements are found by placeholder, role and accessible name, so these tests
 * also guard what screen readers are told.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app_theme';
import { Form } from './form';
import { useForm } from '@/shared/controllers/use_form';
import { PrimaryButton } from './primary_button';
import { PrimaryTextField } from './primary_text_field';

/**
 * Plays the part of a screen: it owns the text and the controller, and passes the number on after
 * validation succeeds.
 */
function MobileForm({ onSubmit }: { onSubmit: (mobile: string) => void }) {
  const form = useForm();
  const [mobile, setMobile] = useState('');
  return (
    <PaperProvider theme={AppTheme.lightTheme}>
      <Form form={form}>
        <PrimaryTextField
          value={mobile}
          onChangeText={setMobile}
          hint="Mobile number"
          icon="phone"
          keyboard="phone"
          maxLength={10}
          validator={(value) => (value.length === 10 ? null : 'Enter a 10 digit number')}
        />
        <PrimaryButton
          label="Send OTP"
          icon="send"
          action={() => {
            // Validation comes first and gates the submit, so a number that is too short never
            // reaches onSubmit.
            if (form.validate()) onSubmit(mobile);
          }}
        />
      </Form>
    </PaperProvider>
  );
}

describe('PrimaryTextField', () => {
  test('a maximum length of 10 stops typing at 10 characters and shows no counter', async () => {
    const user = userEvent.setup();
    render(<MobileForm onSubmit={jest.fn()} />);
    // Twelve digits are typed against a limit of 10, so the last two, 1 and 2, must be dropped.
    await user.type(screen.getByPlaceholderText('Mobile number'), '987654321012');
    expect(screen.getByDisplayValue('9876543210')).toBeOnTheScreen();
    // Matches a counter such as "10/10" or "10 / 10".
    expect(screen.queryByText(/\d+\s*\/\s*10/)).toBeNull();
  });

  test('the validator shows only when the main button validates the form', async () => {
    const user = userEvent.setup();
    const onSubmit = jest.fn();
    render(<MobileForm onSubmit={onSubmit} />);
    const field = screen.getByPlaceholderText('Mobile number');

    await user.type(field, '98765');
    // Five digits already break the rule, yet no message may appear before the form is validated.
    expect(screen.queryByText('Enter a 10 digit number')).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Send OTP' }));
    expect(screen.getByText('Enter a 10 digit number')).toBeOnTheScreen();
    expect(onSubmit).not.toHaveBeenCalled();

    // The error stays while typing and goes with the next validation.
    await user.type(field, '43210');
    expect(screen.getByText('Enter a 10 digit number')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Send OTP' }));
    expect(screen.queryByText('Enter a 10 digit number')).toBeNull();
    // Typing appends, so 98765 followed by 43210 submits as one ten-digit number.
    expect(onSubmit).toHaveBeenCalledWith('9876543210');
  });
});

describe('PrimaryButton', () => {
  function renderButton(action?: () => void) {
    render(
      <PaperProvider theme={AppTheme.lightTheme}>
        <PrimaryButton label="Login" icon="login" action={action} />
      </PaperProvider>,
    );
    // The name is the label alone, since the icon is hidden from accessibility.
    return screen.getByRole('button', { name: 'Login' });
  }

  test('a tap runs its action', async () => {
    const action = jest.fn();
    const button = renderButton(action);
    await userEvent.setup().press(button);
    expect(action).toHaveBeenCalledTimes(1);
    // The colour is written out rather than read from the theme, so changing the brand purple
    // means changing this line too.
    expect(button).toHaveStyle({ backgroundColor: '#6C4DFF' });
  });

  test('without an action it is drawn disabled', () => {
    const button = renderButton();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: AppTheme.lightTheme.colors.surfaceDisabled });
  });
});
