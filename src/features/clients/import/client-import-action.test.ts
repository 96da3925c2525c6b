/*
 * Runs `importClients` against a fake workspace and compares the ordered log of what it did. The
 * log holds the busy changes, the write with its body, the feedback and the reload, so one
 * comparison covers both content and order. The cases cover a full import, text refused before
 * sending, failures of the write or its answer, and a cancelled dialog or a page that has gone.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/api/api-failure';
import type { JsonMap } from '@/core/json';
import { importClients, type ClientImportWorkspace } from './client-import-action';

const header = 'nome,telemovel,documento,actividade,localizacao';

/** A workspace that logs what the import does and answers the write as scripted. */
function fakeWorkspace(answer: () => Promise<unknown>) {
  // Entries for the write and the reload also record the busy flag at that moment, which is how
  // the tests see that it was held.
  const log: string[] = [];
  let busy = false;
  const workspace: ClientImportWorkspace & { mounted: boolean } = {
    mounted: true,
    // Builds a new snapshot on each call, because the import reads the flag both before and after
    // the paste dialog.
    snapshot: () => ({ busy }),
    api: {
      write: (method, path, body: JsonMap) => {
        log.push(`${method} ${path} ${JSON.stringify(body)} busy=${busy}`);
        return answer();
      },
    },
    setBusy: (next) => {
      busy = next;
      log.push(`busy ${next}`);
    },
    _feedback: (message, success, title) => {
      log.push(`${success ? 'ok' : 'error'} ${title}: ${message}`);
      return Promise.resolve();
    },
    load: () => {
      log.push(`load busy=${busy}`);
      return Promise.resolve();
    },
  };
  return { workspace, log };
}

describe('importClients', () => {
  it('sends every row in one write, shows the counts, and reloads while still busy', async () => {
    const { workspace, log } = fakeWorkspace(() =>
      Promise.resolve({ total: 2, imported: 1, duplicates: 1, invalid: 0 }),
    );
    // Rui's row stops after three cells; the missing activity and location are sent as empty
    // strings.
    await importClients(workspace, () =>
      Promise.resolve(`${header}\nAna,841234567,D1,Pesca,Beira\nRui,82,D2`),
    );
    expect(log).toEqual([
      'busy true',
      'POST /clients/import {"clients":[' +
        '{"clientType":"individual","name":"Ana","phone":"841234567","document":"D1","activity":"Pesca","location":"Beira"},' +
        '{"clientType":"individual","name":"Rui","phone":"82","document":"D2","activity":"","location":""}' +
        ']} busy=true',
      'ok Importação concluída: Total: 2\nImportados: 1\nDuplicados: 1\nInválidos/falhas: 0',
      'load busy=true',
      'busy false',
    ]);
  });

  // The text is parsed before the busy flag is set, so a refused text logs the error and no `busy`
  // entry.
  it.each([
    ['a header without a column', 'nome,telemovel\nA,B', 'Coluna obrigatória: documento.'],
    ['a header alone', header, 'CSV sem registos.'],
  ])('reports %s without sending or marking the page busy', async (_name, text, message) => {
    const { workspace, log } = fakeWorkspace(() => Promise.resolve({}));
    await importClients(workspace, () => Promise.resolve(text));
    expect(log).toEqual([`error Importação não concluída: ${message}`]);
  });

  it.each([
    ['a refusal', () => Promise.reject(new ApiFailure('Sem permissão.', 403)), 'Sem permissão.'],
    [
      'an answer that is no object',
      () => Promise.resolve('feito'),
      'Importação: a resposta não é um objecto.',
    ],
  ])('reports %s once and does not reload', async (_name, answer, message) => {
    const { workspace, log } = fakeWorkspace(answer);
    await importClients(workspace, () => Promise.resolve(`${header}\nA,1,2,3,4`));
    // The write entry is filtered out, as its body is not the point here. The list has no `load`,
    // and the flag is released only after the error dialog.
    expect(log.filter((l) => !l.startsWith('POST'))).toEqual([
      'busy true',
      `error Importação não concluída: ${message}`,
      'busy false',
    ]);
  });

  it('does nothing when the dialog is cancelled or the page has gone meanwhile', async () => {
    const { workspace, log } = fakeWorkspace(() => Promise.resolve({}));
    await importClients(workspace, () => Promise.resolve(null));
    // The text itself is valid, so only the second `mounted` check, after the dialog answers,
    // keeps it from being sent.
    await importClients(workspace, () => {
      workspace.mounted = false;
      return Promise.resolve(`${header}\nA,1,2,3,4`);
    });
    expect(log).toEqual([]);
  });
});
