/*
 * Checks what the message and audit dialogs show and how the PDF export of a preview ends, without
 * rendering a dialog. The first two groups compare plain view data with the expected Portuguese
 * texts. The export group runs the real InstitutionDocument with a stub writer that records its
 * plans, and a file saver in memory. Together its cases reach each of the three outcomes: done,
 * cancelled and failed.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSaver } from '@/platform/files';
import { pdfBuildCancelled } from '@/platform/pdf-builds';
import type { PdfPlan } from '@/platform/pdf-writer';
import type { SettingsAuditEntry } from '@/features/settings/application/institution-settings-controller';
import { SettingDecimal } from '@/features/settings/domain/setting-value';
import { defaultSettings, type SettingsMap } from '@/features/settings/domain/settings-map';
import { InstitutionDocument } from '@/features/settings/presentation/document/institution-document';
import { tinyPng } from '@/features/settings/presentation/test-images';
import {
  auditDetails,
  exportPreviewDocument,
  messageTest,
  previewFileName,
} from './settings-dialogs-model';

describe('messageTest', () => {
  it('previews a message row with sample values and sends nothing', () => {
    // The trade name is set here so that the expected body does not depend on the default one.
    const draft = defaultSettings();
    draft.set('tradeName', 'Kuwuka');
    const test = messageTest(
      { event: 'Pagamento recebido', channel: 'E-mail', body: 'Olá {cliente}, {instituicao}.' },
      draft,
    );
    expect(test.title).toBe('Pagamento recebido');
    expect(test.subtitle).toBe('Pré-visualização · E-mail · Nenhuma mensagem será enviada');
    expect(test.fields).toEqual([
      ['Destinatária de exemplo', 'Helena Matsinhe'],
      ['Canal', 'E-mail'],
    ]);
    // {instituicao} takes the draft's trade name. {cliente} is filled with a sample name of its
    // own, which differs from the sample recipient in the fields above.
    expect(test.body).toBe('Olá Marta Luísa Cossa Macuácua, Kuwuka.');
  });
});

describe('auditDetails', () => {
  // The shared entry; its changes cover a text, a number turned null and a list turned empty.
  // Other tests spread it and replace only the changes.
  const entry: SettingsAuditEntry = {
    id: '1790000000000000',
    actor: 'gestor@kuwuka.co.mz',
    action: 'Actualização de definições',
    module: 'Definições institucionais',
    at: '2026-09-20T09:42:10.123',
    changes: [
      { field: 'tradeName', before: 'A', after: 'B' },
      { field: 'assets', before: 'Identidade anterior', after: 'Identidade actualizada' },
      { field: 'fontScale', before: 100, after: null },
      { field: 'workflow', before: [{ stage: 'X' }], after: [] },
    ],
  };

  it('lists the entry and one change per key, values as indented JSON', () => {
    // Only two of the four keys have a label, so the other two show that the label function's
    // answer is used as it comes, here the raw key.
    const labels: Record<string, string> = {
      tradeName: 'Nome comercial',
      assets: 'Identidade visual',
    };
    const details = auditDetails(entry, (key) => labels[key] ?? key);
    expect(details.subtitle).toBe('Definições institucionais · 1790000000000000');
    expect(details.fields).toEqual([
      ['Responsável', 'gestor@kuwuka.co.mz'],
      ['Data / hora', '2026-09-20T09:42:10.123'],
      ['Operação', 'Actualização de definições'],
      ['Modo', 'Demonstração local'],
    ]);
    // Texts keep their JSON quotes, null is written out, and a filled list spreads over lines with
    // two blanks per level while an empty one stays "[]".
    expect(details.changes).toEqual([
      { label: 'Nome comercial', before: '"A"', after: '"B"' },
      {
        label: 'Identidade visual',
        before: '"Identidade anterior"',
        after: '"Identidade actualizada"',
      },
      { label: 'fontScale', before: '100', after: 'null' },
      { label: 'workflow', before: '[\n  {\n    "stage": "X"\n  }\n]', after: '[]' },
    ]);
  });

  it('keeps the decimal form of a whole decimal', () => {
    // The wrapper is what keeps the ".0": a plain whole number prints without it, as 100 does in
    // the test above.
    const details = auditDetails(
      { ...entry, changes: [{ field: 'rate', before: new SettingDecimal(3), after: 3.5 }] },
      (key) => key,
    );
    expect(details.changes[0]).toMatchObject({ before: '3.0', after: '3.5' });
  });

  it('shows no changes for an export entry', () => {
    // An entry without changes gives an empty list, not a missing one.
    expect(auditDetails({ ...entry, changes: [] }, (key) => key).changes).toEqual([]);
  });
});

describe('exportPreviewDocument', () => {
  // Filled by every build in this group and never cleared, so a test must look at the last plan,
  // not the first.
  const plans: PdfPlan[] = [];
  // Only the writer is replaced; the layout that turns settings into a plan is the real one.
  const createDocument = (settings: SettingsMap) =>
    InstitutionDocument.create({
      settings,
      fallbackLogo: tinyPng(2, 2),
      writer: {
        // Keeps the plan for inspection and answers with a bare PDF header, enough because no test
        // reads the saved bytes.
        write: (plan) => {
          plans.push(plan);
          return Promise.resolve(new TextEncoder().encode('%PDF-1.7'));
        },
      },
    });

  // The name is only lower-cased: the accent in "relatório" and the blank in "mapa financeiro"
  // stay.
  it.each([
    ['Relatório', 'previsualizacao_relatório.pdf'],
    ['Mapa financeiro', 'previsualizacao_mapa financeiro.pdf'],
  ])('offers %s as %s', (document, name) => {
    expect(previewFileName(document)).toBe(name);
  });

  it('saves the PDF of the previewed document built on the draft', async () => {
    const fileSaver = new MemoryFileSaver();
    const draft = defaultSettings();
    draft.set('legalName', 'Kuwuka Crédito, Lda.');
    const outcome = await exportPreviewDocument({
      draft,
      document: 'Recibo',
      fileSaver,
      createDocument,
    });
    expect(outcome).toEqual({ status: 'done', message: 'Pré-visualização PDF exportada.' });
    expect(fileSaver.saved).toHaveLength(1);
    expect(fileSaver.saved[0]).toMatchObject({
      name: 'previsualizacao_recibo.pdf',
      mime: 'application/pdf',
    });
    // The plan's content is searched as JSON text, so the heading is found at whatever depth the
    // layout puts it.
    expect(JSON.stringify(plans.at(-1)?.content)).toContain('RECIBO INSTITUCIONAL');
  });

  it('ends quietly when no place is chosen', async () => {
    const fileSaver = new MemoryFileSaver();
    // Stands for a user who closes the save dialog; the export treats a null answer from the saver
    // as cancelled.
    fileSaver.cancel = true;
    const outcome = await exportPreviewDocument({
      draft: defaultSettings(),
      document: 'Contrato',
      fileSaver,
      createDocument,
    });
    expect(outcome).toEqual({ status: 'cancelled' });
  });

  it('ends quietly, saving nothing, when the build is cancelled', async () => {
    const fileSaver = new MemoryFileSaver();
    const outcome = await exportPreviewDocument({
      draft: defaultSettings(),
      document: 'Contrato',
      fileSaver,
      // Needs its own factory because this writer must reject. The rejection is the one
      // isPdfBuildCancelled recognises, so it ends as cancelled; another error would end as
      // failed.
      createDocument: (settings) =>
        InstitutionDocument.create({
          settings,
          fallbackLogo: tinyPng(2, 2),
          writer: { write: () => Promise.reject(pdfBuildCancelled()) },
        }),
    });
    expect(outcome).toEqual({ status: 'cancelled' });
    // The build comes before the save, so a cancelled build never reaches the saver.
    expect(fileSaver.saved).toEqual([]);
  });

  it('reports a missing template and a failed save with its one message', async () => {
    const draft = defaultSettings();
    // Without templates the document cannot be built, which makes the export fail before any save.
    draft.set('templates', []);
    const fileSaver = new MemoryFileSaver();
    const failed = {
      status: 'failed',
      message: 'Não foi possível exportar o PDF. Verifique o destino e tente novamente.',
    };
    // The saver itself works here, so the failure can only come from the build.
    expect(
      await exportPreviewDocument({ draft, document: 'Contrato', fileSaver, createDocument }),
    ).toEqual(failed);
    expect(fileSaver.saved).toEqual([]);
    // The opposite case: the build succeeds and the save rejects. The text "disk full" does not
    // appear in the outcome, which carries the same fixed message.
    const broken = { save: () => Promise.reject(new Error('disk full')) };
    expect(
      await exportPreviewDocument({
        draft: defaultSettings(),
        document: 'Contrato',
        fileSaver: broken,
        createDocument,
      }),
    ).toEqual(failed);
  });
});
