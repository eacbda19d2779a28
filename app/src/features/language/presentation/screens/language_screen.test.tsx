/*
 * Drives the language screen inside the started app under fake timers: picks a card, presses
 * Continue, then checks the radio states, the stored code and the screen that follows. The
 * language controller is a single shared instance that keeps its language between tests, so the
 * fresh-install test has to run first. The later group puts the controller back to English and
 * empties the store before its tests, which replace one store write to make it fail or hang.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent } from '@testing-library/react-native';

import { navigationRef } from '@/core/navigation/navigation';
import { startAppOnLanguageScreen } from '@/app/testing/app_harness';
import { AppLanguageController } from '@/core/localization/app_language_controller';

/**
 * The pauses inside a simulated press advance Jest's fake clock instead of waiting for real time.
 */
const user = () => userEvent.setup({ advanceTimers: jest.advanceTimersByTime });

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

// The first test runs on a fresh install: nothing stored, the language controller not yet loaded.
test('English is preselected; choosing Gujarati stores "gu", redraws in Gujarati and leads to sign-in', async () => {
  await startAppOnLanguageScreen();
  expect(screen.getByRole('header', { name: 'Choose Your Language' })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'English, English', checked: true })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'ગુજરાતી, Gujarati', checked: false })).toBeOnTheScreen();

  await user().press(screen.getByText('ગુજરાતી'));
  expect(screen.getByRole('radio', { name: 'ગુજરાતી, Gujarati', checked: true })).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: 'English, English', checked: false })).toBeOnTheScreen();

  await user().press(screen.getByRole('button', { name: 'Continue' }));

  expect(await AsyncStorage.getItem('app_language_code')).toBe('gu');
  expect(await screen.findByText('Google સાથે આગળ વધો')).toBeOnTheScreen();
  // Replaced, not stacked: back would leave the app.
  expect(navigationRef.getRootState()?.routes).toHaveLength(1);
});

describe('after a language is known', () => {
  beforeEach(async () => {
    // The order matters: setting the language writes to the store, and clearing afterwards leaves
    // English in the controller with nothing stored.
    await AppLanguageController.instance.setLanguage('en');
    await AsyncStorage.clear();
  });

  test('a failed store write is shown in full in a snack bar and the screen stays', async () => {
    await startAppOnLanguageScreen();
    // Installed after the app has started, so that the single rejection is left for the write made
    // by Continue.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('Disk is full'));

    await user().press(screen.getByText('हिन्दी'));
    await user().press(screen.getByRole('button', { name: 'Continue' }));

    expect(await screen.findByText('Disk is full')).toBeOnTheScreen();
    // Hindi was selected, yet a failed write must leave the language in use unchanged.
    expect(AppLanguageController.instance.currentCode).toBe('en');
    expect(screen.getByText('Choose Your Language')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled();
  });

  test('while busy the button shows progress and further taps do nothing', async () => {
    await startAppOnLanguageScreen();
    // Assigned once the mocked write runs; until the test calls it, the write stays pending and
    // the screen stays busy.
    let finishWrite!: () => void;
    // The store's jest mock is itself a mock function; only calls from here on count.
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    setItem.mockClear().mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finishWrite = resolve;
        }),
    );

    const button = screen.getByRole('button', { name: 'Continue' });
    await user().press(button);
    // The second press lands on a disabled button, which is why the write count below stays at 1.
    await user().press(button);
    expect(setItem).toHaveBeenCalledTimes(1);
    expect(button).toBeDisabled();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    // Ending the write inside act lets the state changes that follow it settle before the next
    // query.
    await act(async () => finishWrite());
    expect(await screen.findByText('Continue with Google')).toBeOnTheScreen();
  });
});
