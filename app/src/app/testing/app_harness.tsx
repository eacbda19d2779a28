import { render, screen } from '@testing-library/react-native';

import { LumetraApp } from '@/app/lumetra_app';
import { advance } from '@/core/testing/screen_test_setup';
// Loads every screen before the file's first test.
import './screen_harness';

/** Starts the whole app (fake timers) and lets the splash lead to the language screen. */
export async function startAppOnLanguageScreen(): Promise<void> {
  render(<LumetraApp />);
  // The splash starts its minimum time when it is first drawn.
  await screen.findByText('Powered by Veltro Team');
  await advance(1400);
  await screen.findByText('Choose Your Language');
}
