import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { AppLanguageController } from './core/localization/app_language_controller';
import { adNetwork } from './core/platform/ad_network';
import { identityProvider } from './core/platform/identity_provider';
import { AdService } from './core/services/ad_service';
import { main } from './main';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

type Step = { name: string; finish: () => void; fail: (error: Error) => void };

// Firebase, the ads SDK and the interstitial service stand behind these; each call waits until the test lets it finish.
function holdSteps(): Step[] {
  const started: Step[] = [];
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

test('main binds the root at once, runs each start-up step after the one before, then shows the app', async () => {
  const started = holdSteps();
  const startedNames = () => started.map((step) => step.name);
  main();
  const Root = jest.mocked(registerRootComponent).mock.calls[0][0] as ComponentType;
  render(<Root />);

  await act(async () => {});
  expect(startedNames()).toEqual(['language']);
  expect(screen.toJSON()).toBeNull();

  await act(async () => started[0].finish());
  expect(startedNames()).toEqual(['language', 'firebase']);
  expect(screen.toJSON()).toBeNull();

  // A service that cannot start does not keep the app from showing.
  await act(async () => started[1].fail(new Error('No Firebase project')));
  expect(startedNames()).toEqual(['language', 'firebase', 'ads']);
  expect(screen.toJSON()).toBeNull();

  await act(async () => started[2].finish());
  expect(startedNames()).toEqual(['language', 'firebase', 'ads', 'interstitials']);
  expect(screen.toJSON()).toBeNull();

  await act(async () => started[3].finish());
  // The app is up, starting at the splash.
  expect(screen.getByText('Learn • Play • Earn')).toBeOnTheScreen();
});
