// papaparse ships no types; these cover the one call the benchmark makes.
declare module 'papaparse' {
  interface ParseConfig {
    delimiter?: string;
    header?: boolean;
    skipEmptyLines?: boolean | 'greedy';
  }
  const Papa: { parse(text: string, config?: ParseConfig): { data: unknown[]; errors: unknown[] } };
  export default Papa;
}
