import { AppConfig } from './app-config';

/**
 * The configuration this bundle was built with. Each variable is read by its full name so that
 * the build inlines exactly these four and no other variable of the build environment.
 */
export function buildConfig(): AppConfig {
  return new AppConfig({
    apiUrl: import.meta.env.API_BASE_URL ?? '',
    authUrl: import.meta.env.SUPABASE_URL ?? '',
    clientKey: import.meta.env.SUPABASE_ANON_KEY ?? '',
    recoveryRedirect: import.meta.env.PASSWORD_RECOVERY_URL ?? '',
  });
}
