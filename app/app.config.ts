import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Lumetra',
  slug: 'lumetra',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: { package: 'com.veltro.lumetra' },
  web: { bundler: 'metro', output: 'single' },
  extra: {
    apiBaseUrl: process.env.LUMETRA_API_BASE_URL ?? 'http://localhost:8080',
  },
};

export default config;
