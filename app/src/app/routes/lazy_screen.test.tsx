/*
 * Draws components made by lazyScreen inside the app's providers and judges them by the text on
 * screen. Module loads are faked by functions that succeed or reject, so the tests can tell a load
 * failure, which offers Retry, from an error thrown while drawing.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { AppProviders } from '@/app/lumetra_app';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A module load that fails the first `failures` times, as a flaky network would. */
function flakyLoad(failures: number) {
  let calls = 0;
  const load = async () => {
    calls += 1;
    // The count rises before this check, so with `failures` 2 calls 1 and 2 reject and call 3
    // delivers.
    if (calls <= failures) throw new TypeError('Failed to fetch');
    return { Greeting };
  };
  // `calls` is a function because a plain number would stay at 0.
  return { load, calls: () => calls };
}

/**
 * Placed around the lazy screen, it receives only what the screen's own boundary throws on.
 */
class Caught extends Component<{ children: ReactNode }, { message: string | null }> {
  state = { message: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  render() {
    return this.state.message === null ? this.props.children : <Text>{this.state.message}</Text>;
  }
}

const notLoaded = 'This screen could not be opened. Check your internet connection and try again.';

beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

test('a screen loads on first drawing and gets its props', async () => {
  const LazyGreeting = lazyScreen(flakyLoad(0).load, 'Greeting');
  render(
    <AppProviders>
      <LazyGreeting name="Asha" />
    </AppProviders>,
  );
  expect(await screen.findByText('Hello Asha')).toBeOnTheScreen();
});

test('a failed load says so, and Retry loads the screen again', async () => {
  // Two failures make the first Retry fail too, which proves that each retry builds a new loader:
  // React's lazy keeps a rejection.
  const flaky = flakyLoad(2);
  const LazyGreeting = lazyScreen(flaky.load, 'Greeting');
  render(
    <AppProviders>
      <LazyGreeting name="Asha" />
    </AppProviders>,
  );
  expect(await screen.findByText(notLoaded)).toBeOnTheScreen();
  await userEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText(notLoaded)).toBeOnTheScreen();
  await userEvent.press(screen.getByText('Retry'));
  expect(await screen.findByText('Hello Asha')).toBeOnTheScreen();
  expect(flaky.calls()).toBe(3);
});

test('an error of the loaded screen itself is not taken for a failed load', async () => {
  function Broken(): ReactNode {
    throw new Error('drawing failed');
  }
  // This load succeeds, so the error comes from drawing and is no ScreenLoadError.
  const LazyBroken = lazyScreen(async () => ({ Broken }), 'Broken');
  render(
    <AppProviders>
      <Caught>
        <LazyBroken />
      </Caught>
    </AppProviders>,
  );
  expect(await screen.findByText('drawing failed')).toBeOnTheScreen();
  expect(screen.queryByText(notLoaded)).toBeNull();
});
