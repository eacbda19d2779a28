import { act, screen, userEvent, within } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { AppLanguageController } from '../core/localization/app_language_controller';
import { AppTranslations } from '../core/localization/app_translations';
import { LanguageOptionTile } from '../features/language/presentation/views/language_option_tile';
import { showBottomSheet, showDialog } from './dialogs';
import { navigation, navigationRef, useBackGuard, useIsScreenShown } from './navigation';
import { showSnackBar } from './snack_bar';
import { startAppOnLanguageScreen } from './testing/app_harness';
import { resetDevice } from './testing/screen_test_setup';

function Page({ name }: { name: string }) {
  const [taps, setTaps] = useState(0);
  return (
    <View>
      <Text>{`${name}: ${AppTranslations.text('continue')}`}</Text>
      <Pressable onPress={() => setTaps((count) => count + 1)}>
        <Text>{`${name} taps ${taps}`}</Text>
      </Pressable>
    </View>
  );
}

function GuardedPage({ name }: { name: string }) {
  const [blocked, setBlocked] = useState(true);
  useBackGuard(blocked);
  return (
    <Pressable onPress={() => setBlocked(false)}>
      <Text>{`${name} ${blocked ? 'guarded' : 'free'}`}</Text>
    </Pressable>
  );
}

function ShownReporter({ report }: { report: (isShown: () => boolean) => void }) {
  const isShown = useIsScreenShown();
  useEffect(() => report(isShown), [isShown, report]);
  return <Text>Reporter</Text>;
}

// What the Android back button (and the browser's) does: go back unless a screen refuses.
function systemBack() {
  act(() => navigationRef.goBack());
}

function settled<T>(promise: Promise<T>): { value?: T; done: boolean } {
  const state: { value?: T; done: boolean } = { done: false };
  void promise.then((value) => {
    state.value = value;
    state.done = true;
  });
  return state;
}

function act0<T>(operation: () => T): T {
  let result!: T;
  act(() => {
    result = operation();
  });
  return result;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await resetDevice();
  await startAppOnLanguageScreen();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('navigation', () => {
  test('open settles with the value handed to close and shows the screen below again', async () => {
    const opened = act0(() => navigation.open<string>(<Page name="Details" />));
    expect(screen.getByText('Details: Continue')).toBeOnTheScreen();

    act(() => navigation.close('picked'));
    await expect(opened).resolves.toBe('picked');
    expect(screen.queryByText('Details: Continue')).toBeNull();
    expect(screen.getByText('Choose Your Language')).toBeOnTheScreen();
  });

  test.each([
    { case: 'close without a value', leave: () => act(() => navigation.close()) },
    { case: 'the system back action', leave: systemBack },
  ])('open settles with nothing after $case', async ({ leave }) => {
    const opened = act0(() => navigation.open<string>(<Page name="Details" />));
    leave();
    await expect(opened).resolves.toBeUndefined();
    expect(screen.getByText('Choose Your Language')).toBeOnTheScreen();
  });

  test('a replacement takes over the promise of open; the other wait ends at the replacement', async () => {
    const result = settled(act0(() => navigation.open<string>(<Page name="Room" />)));
    act(() => navigation.replace(<Page name="Play" />));
    await act(async () => {});
    expect(result.done).toBe(false);
    act(() => navigation.close('won'));
    await act(async () => {});
    expect(result).toEqual({ done: true, value: 'won' });

    const left = settled(act0(() => navigation.openUntilClosedOrReplaced(<Page name="Room" />)));
    await act(async () => {});
    expect(left.done).toBe(false);
    act(() => navigation.replace(<Page name="Play" />));
    await act(async () => {});
    expect(left.done).toBe(true);
    expect(screen.getByText('Play: Continue')).toBeOnTheScreen();
  });

  test('reset to leaves only the new screen and settles every waiting open with nothing', async () => {
    const first = act0(() => navigation.open<string>(<Page name="First" />));
    const second = act0(() => navigation.open<string>(<Page name="Second" />));
    act(() => navigation.resetTo(<Page name="Home" />));
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();

    expect(navigationRef.getRootState()?.routes).toHaveLength(1);
    // Nothing is below: close keeps the only screen, and back would leave the app.
    act(() => navigation.close('ignored'));
    expect(screen.getByText('Home: Continue')).toBeOnTheScreen();
    expect(navigationRef.canGoBack()).toBe(false);
  });

  test('a back guard refuses the system back action but not the screen’s own close', async () => {
    const opened = settled(act0(() => navigation.open<string>(<GuardedPage name="Quiz" />)));
    systemBack();
    await act(async () => {});
    expect(screen.getByText('Quiz guarded')).toBeOnTheScreen();
    expect(opened.done).toBe(false);

    act(() => navigation.close('submitted'));
    await act(async () => {});
    expect(opened).toEqual({ done: true, value: 'submitted' });

    act0(() => navigation.open(<GuardedPage name="Battle" />));
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByText('Battle guarded'));
    systemBack();
    expect(screen.queryByText(/^Battle/)).toBeNull();
  });

  test('a screen can tell after a wait whether it is still shown', () => {
    let isShown: () => boolean = () => false;
    act0(() => navigation.open(<ShownReporter report={(check) => (isShown = check)} />));
    expect(isShown()).toBe(true);
    act0(() => navigation.open(<Page name="Above" />));
    expect(isShown()).toBe(true);
    act(() => navigation.resetTo(<Page name="Elsewhere" />));
    expect(isShown()).toBe(false);
  });

  test('a view taken off its screen is no longer shown, though the screen stays', async () => {
    let isShown: () => boolean = () => false;
    function TabbedPage() {
      const [tab, setTab] = useState(0);
      return (
        <View>
          {tab === 0 ? <ShownReporter report={(check) => (isShown = check)} /> : null}
          <Pressable onPress={() => setTab(1)}>
            <Text>Other tab</Text>
          </Pressable>
        </View>
      );
    }
    act0(() => navigation.open(<TabbedPage />));
    expect(isShown()).toBe(true);
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByText('Other tab'));
    expect(isShown()).toBe(false);
  });

  test('a change of language redraws the stacked screens and keeps them and their state', async () => {
    act0(() => navigation.open(<Page name="Details" />));
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(screen.getByText('Details taps 0'));

    await act(() => AppLanguageController.instance.setLanguage('hi'));
    expect(screen.getByText('Details: आगे बढ़ें')).toBeOnTheScreen();
    expect(screen.getByText('Details taps 1')).toBeOnTheScreen();

    act(() => navigation.close());
    expect(screen.getByText('अपनी भाषा चुनें')).toBeOnTheScreen();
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
    const sheet = within(screen.getByTestId('picker'));
    expect(sheet.getByRole('radio', { name: 'English', checked: true })).toBeOnTheScreen();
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
    act(() => showSnackBar('First failure'));
    act(() => showSnackBar('Second failure'));
    expect(screen.queryByText('First failure')).toBeNull();
    expect(screen.getByText('Second failure')).toBeOnTheScreen();
  });
});
