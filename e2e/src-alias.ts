import { fileURLToPath } from 'node:url';

/** `@/` names `src/` in the small pages built from it, as in the application's own build. */
export const srcAlias = [
  { find: /^@\//, replacement: fileURLToPath(new URL('../src/', import.meta.url)) },
];
