// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../../../platform/clock';
import { requirePoppler, pdfFolder, pdfInfo } from '../../../../test/pdf-text';
import { nodePdfWriter } from '../../../../platform/node-pdf-writer';
import { defaultSettings } from '../../../settings/domain/settings-map';
import { InstitutionDocument } from '../../../settings/presentation/document/institution-document';
import { tinyPng } from '../../../settings/presentation/test-images';
import { genericClientDocumentSection } from '../workspace/clients/client-documents';
import { ClientContractDocuments } from './client-contract-documents';

const save = pdfFolder('contract');

/** The document's text with its lines joined, so sentences read whole across line breaks. */
function documentText(file: string): string {
  // The form feeds between pages count as white space and collapse too. The hyphen step needs a
  // letter on both sides, accented ones included through `\p{L}` and the `u` flag, so a hyphen
  // after a digit is left alone.
  return (
    execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' })
      .replace(/\u00a0/g, ' ')
      .replace(/\s+/g, ' ')
      // Justified lines may break or stretch after a hyphen: "Xai- Xai" reads as "Xai-Xai" again.
      .replace(/(\p{L})- (\p{L})/gu, '$1-$2')
  );
}

function pageCount(file: string): number {
  return Number(pdfInfo(file).Pages);
}

/**
 * Month 2 counts from zero: this is 5 March 2026, the source of both printed dates below.
 */
const clock = new FixedClock(new Date(2026, 2, 5, 10));

async function layout() {
  const settings = defaultSettings();
  // These five values replace the defaults and the rest stay. The place, the footer and the notes
  // are each looked up in a printed text below, so changing them here breaks those expectations.
  for (const [key, value] of Object.entries({
    tradeName: 'Kixi Micro',
    legalName: 'Kixi Microcrédito, SA',
    documentPlace: 'Matola',
    documentFooter: 'Rodapé oficial',
    documentNotes: 'Este documento não substitui o extracto oficial.',
  })) {
    settings.set(key, value);
  }
  return InstitutionDocument.create({
    settings,
    fallbackLogo: tinyPng(40, 20),
    clock,
    writer: nodePdfWriter,
  });
}

const client = { id: 'c-1', name: 'Ana Mabunda', phone: '841234567', city: 'Xai-Xai' };

describe('client contract PDFs', () => {
  // Stands ahead of the cases because they read the finished files back with Poppler's tools.
  requirePoppler();
  it('prints the credit contract over several numbered pages with the loan terms', async () => {
    const documents = new ClientContractDocuments(await layout(), client, clock);
    const file = save(
      await documents.creditContract({
        id: 'l-1',
        reference: 'VLM-2026-0001',
        amount_cents: 1_500_000,
        annual_rate_bps: 2400,
        months: 12,
        purpose: 'Comércio',
      }),
    );
    const pages = pageCount(file);
    expect(pages).toBeGreaterThan(1);
    const content = documentText(file);
    expect(content).toContain('CONTRATO DE CONCESSÃO DE CRÉDITO');
    // 1 500 000 cents print as 15 000,00 and 2400 basis points as 24.00%, with a decimal comma in
    // the amount and a point in the rate.
    expect(content).toContain(
      'o crédito de 15 000,00 MT, à taxa de 24.00%, destinado a Comércio. Referência da operação: VLM-2026-0001.',
    );
    expect(content).toContain('domiciliado em Xai-Xai');
    expect(content).toContain('ARTIGO 12º (Do Foro)');
    // Comparing with the counted pages keeps this true however long the text grows, and shows that
    // the last page knows the total.
    expect(content).toContain(`Página ${pages} de ${pages}`);
    expect(content).toContain('Rodapé oficial');
  });

  it('prints the guarantee contract without a guarantor and the one-page receipt', async () => {
    const document = await layout();
    const guarantee = save(
      await new ClientContractDocuments(document, client, clock).guaranteeContract(null, null),
    );
    const content = documentText(guarantee);
    // With both arguments null the contract still prints, and the missing amount reads "--", not
    // zero.
    expect(content).toContain('O montante máximo coberto pela garantia é de --.');
    // The place comes from the settings and the date from the clock, padded to two digits; the
    // receipt below prints the same day unpadded.
    expect(content).toContain('O presente contrato é celebrado em Matola, aos 05/03/2026.');
    expect(content).toContain('ARTIGO DÉCIMO SEGUNDO (Registo)');

    // The receipt skips `ClientContractDocuments`: its section is built from a title, the layout
    // and a time alone.
    const receipt = save(
      await document.write(
        genericClientDocumentSection('Recibo de desembolso', document, clock.now()),
        { title: 'Recibo de desembolso' },
      ),
    );
    expect(pageCount(receipt)).toBe(1);
    const page = documentText(receipt);
    expect(page).toContain('RECIBO DE DESEMBOLSO');
    expect(page).toContain('Emitido em: 5/3/2026');
    expect(page).toContain('Formato: A4');
    expect(page).toContain('Este documento não substitui o extracto oficial.');
    // No client was handed to the section, so the name has no way into the receipt.
    expect(page).not.toContain('Ana Mabunda');
  });
});
