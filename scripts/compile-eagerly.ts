import type { Plugin } from 'vite';

/** The hint that has V8 compile every function of a file as it loads. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/**
 * Marks the signed-in workspace's code for eager compilation: V8 compiles a file that carries
 * the `allFunctionsCalledOnLoad` hint on a background thread while it streams in, rather than
 * each function on the main thread at its first call. The workspace and the chunks that it alone
 * brings are fetched while the sign-in page is idle, and nearly all of their code runs at the
 * first workspace draw; the start-up chunks are left as they are, so the sign-in page does not
 * wait for code it does not run.
 */
export function compileWorkspaceEagerly(workspaceChunk: string): Plugin {
  return {
    name: 'velmorin-compile-workspace-eagerly',
    apply: 'build',
    // After the build's own additions to the chunks, so that the hint is the very first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = new Map(
          Object.values(bundle).flatMap((file) =>
            file.type === 'chunk' ? [[file.fileName, file]] : [],
          ),
        );
        const closure = (roots: readonly string[]) => {
          const seen = new Set<string>();
          const visit = (fileName: string) => {
            if (seen.has(fileName)) return;
            seen.add(fileName);
            for (const imported of chunks.get(fileName)?.imports ?? []) visit(imported);
          };
          roots.forEach(visit);
          return seen;
        };
        const atStart = closure(
          [...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName),
        );
        const workspace = [...chunks.values()].filter((c) => c.name === workspaceChunk);
        for (const fileName of closure(workspace.map((c) => c.fileName))) {
          const chunk = chunks.get(fileName);
          if (!chunk || atStart.has(fileName)) continue;
          chunk.code = `${eagerCompileHint}\n${chunk.code}`;
          // One line more at the top: the source map's lines move down with the code.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        }
      },
    },
  };
}
