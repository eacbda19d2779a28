/*
 * Pins how the raw `extra` settings become the app's configuration: blanks and wrong types give a
 * default or null instead of an error.
 */
import { readAppConfig } from './app_config';

const firebase = {
  apiKey: 'key',
  appId: '1:2:android:3',
  messagingSenderId: '2',
  projectId: 'demo-lumetra',
  storageBucket: 'demo-lumetra.appspot.com',
};

describe('readAppConfig', () => {
  // In the last row the blanks go first; otherwise the slash would not be at the end, where it is
  // stripped.
  test.each([
    [undefined, 'http://localhost:8080'],
    [{ apiBaseUrl: '   ' }, 'http://localhost:8080'],
    [{ apiBaseUrl: 42 }, 'http://localhost:8080'],
    [{ apiBaseUrl: ' https://api.example.test/ ' }, 'https://api.example.test'],
  ])('base URL from %j', (extra, url) => {
    expect(readAppConfig(extra).apiBaseUrl).toBe(url);
  });

  test('Firebase options only when every option is text', () => {
    expect(readAppConfig({ firebase }).firebase).toEqual(firebase);
    // One missing option drops the whole block, so callers never meet a partly filled one.
    expect(readAppConfig({ firebase: { ...firebase, appId: undefined } }).firebase).toBeNull();
    expect(readAppConfig({ firebase: null }).firebase).toBeNull();
    expect(readAppConfig({}).firebase).toBeNull();
  });

  // The number 7 is not turned into text; it reads as null, like the blank id.
  test.each([
    [{}, null, null],
    [{ googleWebClientId: '  ', firebaseAuthEmulatorUrl: 7 }, null, null],
    [
      {
        googleWebClientId: ' 1-abc.apps.googleusercontent.com ',
        firebaseAuthEmulatorUrl: 'http://127.0.0.1:9099',
      },
      '1-abc.apps.googleusercontent.com',
      'http://127.0.0.1:9099',
    ],
  ])('Google client id and Auth emulator from %j', (extra, clientId, emulatorUrl) => {
    const config = readAppConfig(extra);
    expect(config.googleWebClientId).toBe(clientId);
    expect(config.firebaseAuthEmulatorUrl).toBe(emulatorUrl);
  });
});
