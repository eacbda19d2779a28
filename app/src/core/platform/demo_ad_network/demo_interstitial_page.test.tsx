import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { FullScreenAdCallbacks } from '@/core/platform/ad_network';
import { DemoInterstitialPage } from './demo_interstitial_page';

// Must come before rendering, as the page starts its first timer on mounting.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('labelled as an ad, closable only after the countdown, reporting shown, impression and clicks', async () => {
  const events: string[] = [];
  const callbacks: FullScreenAdCallbacks = {
    onShown: () => events.push('shown'),
    onImpression: () => events.push('impression'),
    onClicked: () => events.push('clicked'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: () => events.push('failed'),
  };
  const onClose = jest.fn();
  render(<DemoInterstitialPage unitId="ca-app-pub-1/2" callbacks={callbacks} onClose={onClose} />);

  expect(screen.getByText('Advertisement')).toBeOnTheScreen();
  expect(screen.getByText('Ad unit ca-app-pub-1/2')).toBeOnTheScreen();
  expect(events).toEqual(['shown', 'impression']);
  expect(screen.getByText('You can close this ad in 2 s')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Close advertisement')).toBeNull();

  // Each second has its own timer, started only after the redraw for the previous one. Using act
  // lets that redraw happen, so the count goes from 2 to 1 here and to 0 in the next step.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(screen.getByText('You can close this ad in 1 s')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Close advertisement')).toBeNull();

  await act(() => jest.advanceTimersByTimeAsync(1000));
  fireEvent.press(screen.getByLabelText('Demo advertisement'));
  fireEvent.press(screen.getByLabelText('Close advertisement'));
  expect(onClose).toHaveBeenCalledTimes(1);
  // No dismissed event: the page only calls onClose.
  expect(events).toEqual(['shown', 'impression', 'clicked']);
});
