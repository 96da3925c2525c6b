// The build-time settings that point the application at a stand-in.

/**
 * An origin that never resolves (".invalid" is reserved), built into the browser tests' bundle;
 * the stand-in writes its real origin over it when it serves the files.
 */
export const originPlaceholder = 'https://velmorin-standin.invalid';

export function standinBuildEnv(origin: string, publicKey: string): Record<string, string> {
  return { API_BASE_URL: `${origin}/v1`, SUPABASE_URL: origin, SUPABASE_ANON_KEY: publicKey };
}
