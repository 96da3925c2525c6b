// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compileEagerly, eagerCompileHint, entryBeside } from '../vite.config';

interface FakeChunk {
  type: 'chunk';
  fileName: string;
  name: string;
  isEntry: boolean;
  imports: string[];
  code: string;
  map: { mappings: string } | null;
}

const chunk = (fileName: string, imports: string[], isEntry = false): FakeChunk => ({
  type: 'chunk',
  fileName,
  name: fileName.replace(/\.js$/, ''),
  isEntry,
  imports,
  code: `/* ${fileName} */`,
  map: { mappings: 'AAAA' },
});

describe('compileEagerly', () => {
  it('marks the entries, the workspace and the chunks the workspace alone brings', () => {
    const bundle: Record<string, FakeChunk | { type: 'asset'; fileName: string }> = {
      'index.js': chunk('index.js', ['runtime.js', 'react-dom.js'], true),
      'react-dom.js': chunk('react-dom.js', ['runtime.js'], true),
      'runtime.js': chunk('runtime.js', []),
      'signed-in-workspace.js': chunk('signed-in-workspace.js', ['index.js', 'dialogs.js']),
      'dialogs.js': chunk('dialogs.js', ['runtime.js', 'motion.js']),
      'motion.js': chunk('motion.js', []),
      'settings-view.js': chunk('settings-view.js', ['index.js']),
      'index.css': { type: 'asset', fileName: 'index.css' },
    };
    const plugin = compileEagerly('signed-in-workspace');
    const hook = plugin.generateBundle as {
      order: string;
      handler: (this: unknown, options: unknown, bundle: unknown) => void;
    };
    expect(hook.order).toBe('post');
    hook.handler.call({}, {}, bundle);
    const marked = Object.values(bundle)
      .filter(
        (f): f is FakeChunk => f.type === 'chunk' && f.code.startsWith(`${eagerCompileHint}\n`),
      )
      .map((f) => f.fileName)
      .sort();
    // Not the entry's helpers (runtime.js), even though the workspace imports them too, nor
    // another screen's chunk.
    expect(marked).toEqual([
      'dialogs.js',
      'index.js',
      'motion.js',
      'react-dom.js',
      'signed-in-workspace.js',
    ]);
    // The hint is the first line and the code after it is kept whole, its map one line lower.
    const workspace = bundle['signed-in-workspace.js'] as FakeChunk;
    expect(workspace.code).toBe(`${eagerCompileHint}\n/* signed-in-workspace.js */`);
    expect(workspace.map?.mappings).toBe(';AAAA');
    expect((bundle['runtime.js'] as FakeChunk).map?.mappings).toBe('AAAA');
  });
});

describe('entryBeside', () => {
  it.each([
    [
      "the page of the build's root",
      '/app/e2e/harness/index.html',
      { index: '/app/e2e/harness/index.html' },
    ],
    [
      'a list of files',
      ['/app/index.html', '/app/worker.ts'],
      { index: '/app/index.html', worker: '/app/worker.ts' },
    ],
    ['named entries', { main: '/app/index.html' }, { main: '/app/index.html' }],
  ])('adds its entry to %s and keeps them', (_, input, kept) => {
    const hook = entryBeside('react-dom', 'react-dom/client').options as (
      this: unknown,
      options: { input: unknown; treeshake?: boolean },
    ) => { input: unknown; treeshake?: boolean };
    const options = hook.call({}, { input, treeshake: true });
    expect(options).toEqual({
      input: { ...kept, 'react-dom': 'react-dom/client' },
      treeshake: true,
    });
  });
});
