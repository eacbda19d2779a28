import { registerRootComponent } from 'expo';

import { LumetraApp } from './app/lumetra_app';
import { AppLanguageController } from './core/localization/app_language_controller';
import { adNetwork } from './core/platform/ad_network';
import { identityProvider } from './core/platform/identity_provider';
import { AdService } from './core/services/ad_service';
import { AuthService } from './features/authentication/data/auth_service';

// The ad configuration is the student's own: before sign-in there is nothing to ask for, and
// sign-in fetches it then.
async function startAdsWhenSignedIn(): Promise<void> {
  if (await new AuthService().isLoggedIn()) await AdService.instance.initialize();
}

const backgroundSteps: readonly (() => Promise<void>)[] = [
  () => identityProvider.initialize(),
  () => adNetwork.initialize(),
  startAdsWhenSignedIn,
];

async function runBackgroundSteps(): Promise<void> {
  for (const step of backgroundSteps) {
    // A service that cannot start must not stop the others; the screens that need it report its
    // failure when they use it.
    await step().catch(() => undefined);
  }
}

export function main(): void {
  // The root is bound first and synchronously: Android asks for it as soon as the bundle has run,
  // and the splash is drawn at once. The splash waits for the stored language itself; the SDKs and
  // the first interstitial start behind it.
  registerRootComponent(LumetraApp);
  void AppLanguageController.instance.initialize().catch(() => undefined);
  void runBackgroundSteps();
}
