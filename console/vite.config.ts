import path from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The back end serves the build at /console/ on its own origin, so the API is same-origin.
export default defineConfig({
  base: '/console/',
  plugins: [react()],
  resolve: { alias: { '@': path.resolve(import.meta.dirname, 'src') } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Hashes in names let the server mark these files immutable.
    assetsDir: 'assets',
    chunkSizeWarningLimit: 1500,
  },
  server: {
    proxy: { '/api': process.env.LUMETRA_CONSOLE_API ?? 'http://localhost:8080' },
  },
});
