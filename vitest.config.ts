import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

process.env.TZ = 'Africa/Maputo';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    globals: false,
    restoreMocks: true,
    // A guard against a test that hangs, not a measure of speed: a slow or busy machine (many
    // files run at once) must still pass.
    testTimeout: 60000,
  },
});
