import helmet from '@fastify/helmet';
import type { Config } from '../config.js';
import type { App } from './context.js';

// What the web app loads besides its own files: Firebase Authentication (Google's gapi script,
// the sign-in frames and the token endpoints) and reCAPTCHA for mobile number sign-in.
const IDENTITY_SCRIPTS = [
  'https://apis.google.com',
  'https://www.google.com',
  'https://www.gstatic.com',
];
const IDENTITY_FRAMES = [
  'https://*.firebaseapp.com',
  'https://accounts.google.com',
  'https://www.google.com',
];
const IDENTITY_CONNECTIONS = ['https://*.googleapis.com', 'https://apis.google.com'];

const YEAR_SECONDS = 365 * 24 * 60 * 60;

/** The Auth emulator's origins when the server talks to one (development and the journeys). */
function emulatorOrigins(): string[] {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const port = host?.split(':').pop();
  return port && /^[0-9]+$/.test(port)
    ? [`http://localhost:${port}`, `http://127.0.0.1:${port}`]
    : [];
}

/**
 * Security headers on every answer: a Content-Security-Policy that lets the web app run only its
 * own scripts and talk only to this server and its sign-in providers, no framing by other sites,
 * nosniff, no Referer (a reset link's token must not travel), and HSTS when the public address is
 * https.
 */
export async function registerSecurityHeaders(app: App, config: Config): Promise<void> {
  const emulator = emulatorOrigins();
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...IDENTITY_SCRIPTS],
        // react-native-web and expo-font write the app's styles and fonts into <style> elements
        // as it runs, with text that changes with every build: no hash or nonce can name them.
        // Inline scripts stay refused.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'", ...IDENTITY_CONNECTIONS, ...emulator],
        frameSrc: ["'self'", ...IDENTITY_FRAMES, ...emulator],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Google sign-in on the web runs in a pop-up that must report back to the page.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // Question images are shown by the app's development server on another port of this host.
    crossOriginResourcePolicy: { policy: 'same-site' },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: config.publicUrl.startsWith('https://')
      ? { maxAge: YEAR_SECONDS, includeSubDomains: true }
      : false,
  });
}
