/*
 * Checks the start-up order of main: the splash appears while start-up work is still pending, and
 * a failed service lets the next one start. The initialisers are replaced by promises the test
 * settles by hand, so it can stop between steps and see what has begun. Each row sets the stored
 * token first, then runs main and renders the component it registered.
 */
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { AppLanguageController } from './core/localization/app_language_controller';
import { adNetwork } from './core/platform/ad_network';
import { identityProvider } from './core/platform/identity_provider';
import { secureStore } from './core/platform/secure_store';
import { AdService } from './core/services/ad_service';
import { main } from './main';

// With registration mocked, main only records the root component, which the test takes from the
// mock's calls and renders itself.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

type Step = { name: string; finish: () => void; fail: (error: Error) => void };

// Firebase, the ads SDK and the interstitial service stand behind these; each call waits until the test lets it finish.
function holdSteps(): Step[] {
  const started: Step[] = [];
  // The step is recorded when the initialiser is called, not when it is created, so the array
  // follows the order of starting.
  const hold = (name: string) => () =>
    new Promise<void>((resolve, reject) => {
      started.push({ name, finish: resolve, fail: reject });
    });
  jest.spyOn(AppLanguageController.instance, 'initialize').mockImplementation(hold('language'));
  jest.spyOn(identityProvider, 'initialize').mockImplementation(hold('firebase'));
  jest.spyOn(adNetwork, 'initialize').mockImplementation(hold('ads'));
  jest.spyOn(AdService.instance, 'initialize').mockImplementation(hold('interstitials'));
  return started;
}

const names = (steps: Step[]) => steps.map((step) => step.name);

afterEach(() => jest.restoreAllMocks());

test.each([
  { case: 'a signed-in student', token: '3|student', last: ['interstitials'] },
  { case: 'nobody signed in', token: null, last: [] },
])(
  'with $case the splash shows at once while the language loads and the services start one after another',
  async ({ token, last }) => {
    // The token must be in place before main runs, because the last background step starts the
    // interstitials only for a signed-in student.
    if (token === null) await secureStore.removeItem('auth_token');
    else await secureStore.setItem('auth_token', token);
    const started = holdSteps();
    main();
    const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)?.[0] as ComponentType;
    render(<Root />);
    // Nothing waits for the language, the network or an SDK before the splash is drawn.
    expect(await screen.findByText('Learn • Play • Earn')).toBeOnTheScreen();
    expect(names(started)).toEqual(expect.arrayContaining(['language', 'firebase']));

    // A service that cannot start does not keep the next one from starting.
    await act(async () => started.find((step) => step.name === 'firebase')?.fail(new Error('No')));
    expect(names(started)).toContain('ads');
    await act(async () => started.find((step) => step.name === 'ads')?.finish());
    // Gives the asynchronous sign-in check another turn to settle before the result is read.
    await act(async () => {});
    expect(names(started).filter((name) => name === 'interstitials')).toEqual(last);
  },
);
