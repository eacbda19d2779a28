/*
 * Exercises the app's navigation, dialogs and snack bars through the rendered app, starting each
 * test from the language screen. Most tests open something, keep the promise that opening
 * returned, leave in some way, and then check both what the promise settled with and what is on
 * the stack or screen. The helpers exist because those promises stay pending while the opened
 * thing is showing, so awaiting them too early would hang.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import { View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { AppLanguageController } from '@/core/localization/app_language_controller';
import { AppTranslations } from '@/core/localization/app_translations';
import { LanguageOptionTile } from '@/features/profile/presentation/views/language_option_tile';
import { Button } from '@/shared/views/button';
import { showBottomSheet, showDialog } from '@/core/ui/dialogs';
import { navigation, navigationRef, type RouteName } from '@/core/navigation/navigation';
import { showSnackBar } from '@/core/ui/snack_bar';
import { renderScreen, stackRouteNames } from './testing/screen_harness';
import { resetDevice } from '@/core/testing/screen_test_setup';

// What the Android back button (and the browser's) does: go back unless a screen refuses.
function systemBack() {
  act(() => navigationRef.goBack());
}

/**
 * Records the outcome in an object that can be read at once, so a test can assert that a promise
 * is still waiting. A rejection is not recorded: `done` would stay false.
 */
function settled<T>(promise: Promise<T>): { value?: T; done: boolean } {
  const state: { value?: T; done: boolean } = { done: false };
  void promise.then((value) => {
    state.value = value;
    state.done = true;
  });
  return state;
}

/** Opens a screen that hands back whatever `close` is given (the test closes it, not the screen). */
function openForResult(name: RouteName): Promise<unknown> {
  let opened!: Promise<unknown>;
  act(() => {
    // The cast drops the typing per route, so one helper can open whichever name a test passes,
    // without parameters.
    opened = (navigation.open as (route: RouteName) => Promise<unknown>)(name);
  });
  return opened;
}

/**
 * Hands back what the operation returned. The callback given to `act` returns nothing, so a
 * promise comes back still pending instead of being waited for.
 */
function act0<T>(operation: () => T): T {
  let result!: T;
  act(() => {
    result = operation();
  });
  return result;
}

beforeEach(async () => {
  // Comes before the render, so timers that the screen starts already run on the fake clock.
  jest.useFakeTimers();
  await resetDevice();
  await renderScreen('language');
  await screen.findByText('Choose Your Language');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('navigation', () => {
  test('open settles with the value handed to close and shows the screen below again', async () => {
    const opened = openForResult('signup');
    expect(stackRouteNames()).toEqual(['language', 'signup']);

    act(() => navigation.close('picked'));
    await expect(opened).resolves.toBe('picked');
    expect(stackRouteNames()).toEqual(['language']);
    expect(screen.getByText('Choose Your Language')).toBeOnTheScreen();
  });

  // Both ways out must look alike to the caller: one goes through `navigation`, the other straight
  // to the navigator.
  test.each([
    { case: 'close without a value', leave: () => act(() => navigation.close()) },
    { case: 'the system back action', leave: systemBack },
  ])('open settles with nothing after $case', async ({ leave }) => {
    const opened = openForResult('signup');
    leave();
    await expect(opened).resolves.toBeUndefined();
    expect(screen.getByText('Choose Your Language')).toBeOnTheScreen();
  });

  test('a replacement takes over the promise of open; the other wait ends at the replacement', async () => {
    const result = settled(openForResult('phoneLogin'));
    act(() => navigation.replace('signup'));
    // An empty async act lets queued promise callbacks run. Without it, `done` could be false only
    // because the result had not been delivered yet.
    await act(async () => {});
    expect(result.done).toBe(false);
    act(() => navigation.close('won'));
    await act(async () => {});
    expect(result).toEqual({ done: true, value: 'won' });

    // Here the wait ends as soon as signup takes the place of phoneLogin, although signup itself
    // is still open, as the stack check below shows.
    const left = settled(act0(() => navigation.openUntilClosedOrReplaced('phoneLogin')));
    await act(async () => {});
    expect(left.done).toBe(false);
    act(() => navigation.replace('signup'));
    await act(async () => {});
    expect(left.done).toBe(true);
    expect(stackRouteNames()).toEqual(['language', 'signup']);
  });

  test('reset to leaves only the new screen and settles every waiting open with nothing', async () => {
    const first = openForResult('signup');
    const second = openForResult('phoneLogin');
    // Three screens are stacked at this point (language, signup, phoneLogin); both open promises
    // must settle though neither screen was closed by itself.
    act(() => navigation.resetTo('login'));
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();

    expect(stackRouteNames()).toEqual(['login']);
    // Nothing is below: close keeps the only screen, and back would leave the app.
    act(() => navigation.close('ignored'));
    expect(stackRouteNames()).toEqual(['login']);
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('a change of language redraws the stacked screens and keeps them and their state', async () => {
    // Not awaited, because this promise stays pending until the close at the end of the test.
    void act0(() => navigation.open('signup'));
    fireEvent.changeText(screen.getByPlaceholderText('Full Name'), 'Asha Patel');

    await act(() => AppLanguageController.instance.setLanguage('hi'));
    // The expected text is looked up after the switch; `getAllByText` allows several matches,
    // where `getByText` would throw.
    expect(screen.getAllByText(AppTranslations.text('create_account')).length).toBeGreaterThan(0);
    expect(screen.getByDisplayValue('Asha Patel')).toBeOnTheScreen();

    act(() => navigation.close());
    expect(screen.getByText(AppTranslations.text('choose_language'))).toBeOnTheScreen();
  });
});

describe('dialogs, sheets and snack bars', () => {
  test('a dialog settles with the choice made in it', async () => {
    const answer = act0(() =>
      showDialog<boolean>((close) => (
        <>
          <Dialog.Title>Logout?</Dialog.Title>
          <Dialog.Actions>
            <Button onPress={() => close(false)}>No</Button>
            <Button onPress={() => close(true)}>Yes</Button>
          </Dialog.Actions>
        </>
      )),
    );
    // User events pause on timers between steps, so the fake clock has to be advanced for the
    // press to finish.
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByText('Yes'));
    await expect(answer).resolves.toBe(true);
    expect(screen.queryByText('Logout?')).toBeNull();
  });

  test('a language tile closes its sheet with its code; a tap outside closes it with nothing', async () => {
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    const picker = () =>
      showBottomSheet<string>(() => (
        <View testID="picker">
          <LanguageOptionTile label="ગુજરાતી" code="gu" currentCode="en" />
          <LanguageOptionTile label="English" code="en" currentCode="en" />
        </View>
      ));

    const chosen = act0(picker);
    // Limits the queries to the sheet, so a match on the language screen below cannot count.
    const sheet = within(screen.getByTestId('picker'));
    expect(sheet.getByRole('radio', { name: 'English', checked: true })).toBeOnTheScreen();
    // The tile gets no close callback from the test, yet its code, "gu", must become the sheet's
    // result.
    await user.press(sheet.getByRole('radio', { name: 'ગુજરાતી', checked: false }));
    await expect(chosen).resolves.toBe('gu');
    expect(screen.queryByTestId('picker')).toBeNull();
    // The sheet closed, not the screen under it.
    expect(screen.getByText('Choose Your Language')).toBeOnTheScreen();

    const dismissed = act0(picker);
    await user.press(screen.getByLabelText('Close'));
    await expect(dismissed).resolves.toBeUndefined();
  });

  test('showing a snack bar hides the one already shown', () => {
    // Each call has its own act, so the first message is drawn before the second replaces it.
    act(() => showSnackBar('First failure'));
    act(() => showSnackBar('Second failure'));
    expect(screen.queryByText('First failure')).toBeNull();
    expect(screen.getByText('Second failure')).toBeOnTheScreen();
  });
});
