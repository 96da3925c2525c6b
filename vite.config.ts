import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The build-time settings (API_BASE_URL, SUPABASE_URL, SUPABASE_ANON_KEY, PASSWORD_RECOVERY_URL)
// are read from the environment without the usual VITE_ prefix.
export default defineConfig({
  plugins: [react()],
  envPrefix: ['API_BASE_URL', 'SUPABASE_', 'PASSWORD_RECOVERY_URL'],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
  },
});
