import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';

import { LumetraApp } from './app/lumetra_app';
import { adNetwork } from './core/platform/ad_network';
import { identityProvider } from './core/platform/identity_provider';
import { AppLanguageController } from './core/localization/app_language_controller';
import { AdService } from './core/services/ad_service';

const startupSteps: readonly (() => Promise<void>)[] = [
  () => AppLanguageController.instance.initialize(),
  () => identityProvider.initialize(),
  () => adNetwork.initialize(),
  () => AdService.instance.initialize(),
];

let startupFinished = false;
const startupListeners = new Set<() => void>();

function subscribeToStartup(listener: () => void): () => void {
  startupListeners.add(listener);
  return () => startupListeners.delete(listener);
}

async function runStartupSteps(): Promise<void> {
  for (const step of startupSteps) {
    // A service that cannot start must not keep the student on a blank page; the screens that
    // need it report its failure when they use it.
    await step().catch(() => undefined);
  }
  startupFinished = true;
  startupListeners.forEach((listener) => listener());
}

function StartupRoot() {
  const finished = useSyncExternalStore(subscribeToStartup, () => startupFinished);
  return finished ? <LumetraApp /> : null;
}

export function main(): void {
  // The root component is bound first and synchronously: Android asks for it as soon as the
  // bundle has run. It stays empty until the start-up steps are done.
  registerRootComponent(StartupRoot);
  void runStartupSteps();
}
