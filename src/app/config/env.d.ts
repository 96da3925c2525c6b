// The build-time settings that Vite inlines (see `envPrefix` in vite.config.ts).
interface ImportMetaEnv {
  readonly API_BASE_URL?: string;
  readonly SUPABASE_URL?: string;
  readonly SUPABASE_ANON_KEY?: string;
  readonly PASSWORD_RECOVERY_URL?: string;
}
