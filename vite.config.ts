/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The demo back end listens here during `npm run dev`; Vite forwards the service paths to it.
const devBackend = process.env.VELMORA_DEV_BACKEND ?? 'http://localhost:8081';

export default defineConfig({
  plugins: [react()],
  base: './',
  server: {
    proxy: {
      '/app': devBackend,
      '/uploads': devBackend,
      '/home': devBackend,
      '/demo': devBackend,
      '/sns': devBackend,
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic's packages declare no side-effect metadata, so every component would ship with the
        // first screen. Their JavaScript modules only define components when asked; the CSS stays.
        moduleSideEffects: [
          { test: /node_modules[\\/]@ionic[\\/](react[\\/]dist|core[\\/]components)[\\/].*\.js$/, sideEffects: false },
        ],
      },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
