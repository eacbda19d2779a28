import type { ExpoConfig } from 'expo/config';

// Deployment settings are read from the environment when the app is built and travel inside the
// bundle as `extra`; nothing is read from a settings file at run time.

type FirebaseOptions = {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
};

const firebaseVariables: Record<keyof FirebaseOptions, string> = {
  apiKey: 'LUMETRA_FIREBASE_API_KEY',
  appId: 'LUMETRA_FIREBASE_APP_ID',
  messagingSenderId: 'LUMETRA_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'LUMETRA_FIREBASE_PROJECT_ID',
  storageBucket: 'LUMETRA_FIREBASE_STORAGE_BUCKET',
};

function setting(name: string): string | undefined {
  const value = process.env[name]?.trim();
  return value ? value : undefined;
}

function firebaseOptions(): FirebaseOptions | null {
  const entries = Object.entries(firebaseVariables).map(
    ([option, variable]) => [option, setting(variable)] as const,
  );
  const missing = entries.filter(([, value]) => value === undefined);
  if (missing.length === entries.length) return null;
  if (missing.length > 0) {
    // A half-configured project would only fail later, on the first sign-in.
    const names = missing.map(([option]) => firebaseVariables[option as keyof FirebaseOptions]);
    throw new Error(`Firebase options are incomplete; set ${names.join(', ')} as well.`);
  }
  return Object.fromEntries(entries) as FirebaseOptions;
}

// Google's sample AdMob app: it serves test ads only, like the back end's default ad units. The
// SDK stops the Android app at launch when no app id is set, so a build without the setting uses it.
const admobSampleAndroidAppId = 'ca-app-pub-3940256099942544~3347511713';

const webAdNetworks = ['demo', 'none'] as const;

/** The web build has no AdMob: "demo" shows stand-in ads (tests, demonstrations), "none" no ads. */
function webAdNetwork(): (typeof webAdNetworks)[number] {
  const value = setting('LUMETRA_AD_NETWORK') ?? 'none';
  const network = webAdNetworks.find((name) => name === value);
  if (network === undefined) {
    throw new Error(`LUMETRA_AD_NETWORK must be "demo" or "none", not "${value}".`);
  }
  return network;
}

const config: ExpoConfig = {
  name: 'Lumetra',
  slug: 'lumetra',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'com.veltro.lumetra',
    // The Firebase project of the Android build (google-services.json from the Firebase console).
    googleServicesFile: setting('LUMETRA_GOOGLE_SERVICES_FILE'),
    // Expo's template asks for these; the app needs none of them (files come through the system's
    // picker, nothing draws over other apps, nothing vibrates). Blocking also drops them when a
    // library's manifest brings them.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/auth',
    '@react-native-google-signin/google-signin',
    [
      'react-native-google-mobile-ads',
      { androidAppId: setting('LUMETRA_ADMOB_ANDROID_APP_ID') ?? admobSampleAndroidAppId },
    ],
  ],
  web: { bundler: 'metro', output: 'single', name: 'Lumetra' },
  extra: {
    apiBaseUrl: setting('LUMETRA_API_BASE_URL') ?? 'http://localhost:8080',
    firebase: firebaseOptions(),
    // The OAuth client of type "web" of the Firebase project: Google Sign-In gives ID tokens for it.
    googleWebClientId: setting('LUMETRA_GOOGLE_WEB_CLIENT_ID') ?? null,
    // Development and tests only: sign-in talks to the Firebase Auth emulator at this address.
    firebaseAuthEmulatorUrl: setting('LUMETRA_FIREBASE_AUTH_EMULATOR_URL') ?? null,
    webAdNetwork: webAdNetwork(),
  },
};

export default config;
