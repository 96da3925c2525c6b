/*
 * Checks how a settings draft becomes the plain values that the interface, document and regional
 * previews draw. Each case takes defaultSettings(), overrides a few keys and compares the result,
 * without rendering anything. Where a key is left alone, the expected value rests on the defaults,
 * so a changed default can fail a case here. Many cases feed values of the wrong type or out of
 * range, to hold the fallbacks and limits in place.
 */
import { describe, expect, it } from 'vitest';
import { black, rgbHex, white } from '@/theme/color';
import { defaultSettings, type SettingsMap } from '@/features/settings/domain/settings-map';
import { encodeBase64 } from '@/features/settings/presentation/image-data';
import { tinyPng } from '@/features/settings/presentation/test-images';
import { appearancePreview, documentPreview, regionalExamples } from './settings-previews-model';

/**
 * Shared image bytes. They are stored as base64 and compared with toEqual after decoding, so a
 * match also proves the round trip.
 */
const logo = tinyPng(4, 2);
/**
 * Months count from zero, so 2 is March. The date is built from local parts and shortDate reads
 * local parts, which gives 5/3/2026 in any time zone.
 */
const on5March = new Date(2026, 2, 5, 10, 0);

/**
 * Changes the draft it is given and returns that same draft. Setting "assets" replaces the whole
 * map, so an image not named here is absent afterwards. The names share the same bytes, so a test
 * can tell that an image is present but not which one it is.
 */
function withImages(draft: SettingsMap, names: string[]): SettingsMap {
  draft.set(
    'assets',
    Object.fromEntries(
      names.map((name) => [name, { name: `${name}.png`, data: encodeBase64(logo) }]),
    ),
  );
  return draft;
}

describe('appearancePreview', () => {
  // "Escuro" and "Claro" are paired with the opposite application state to show that they ignore
  // it; "Sistema" follows it both ways.
  it.each<[string, boolean, 'light' | 'dark']>([
    ['Escuro', false, 'dark'],
    ['Claro', true, 'light'],
    ['Sistema', true, 'dark'],
    ['Sistema', false, 'light'],
  ])('draws theme %s with the application dark=%s as %s', (theme, appDark, brightness) => {
    const draft = defaultSettings();
    draft.set('theme', theme);
    expect(appearancePreview(draft, appDark).brightness).toBe(brightness);
  });

  // The radius is held between 4 and 12, so 20 becomes 12 and 2 becomes 4. Text that isn't a
  // number takes the fallback 8 before the limits apply, and 10 passes unchanged.
  it.each<[unknown, number]>([
    [20, 12],
    [2, 4],
    ['x', 8],
    [10, 10],
  ])('keeps a radius of %o at %d', (radius, drawn) => {
    const draft = defaultSettings();
    draft.set('radius', radius);
    expect(appearancePreview(draft, false).radius).toBe(drawn);
  });

  it('scales the heading with the text scale and reads the spacing from the density', () => {
    const draft = defaultSettings();
    draft.set('fontScale', 120);
    draft.set('density', 'Compacta');
    const preview = appearancePreview(draft, false);
    // 120 / 100 gives a scale of 1.2, and 20 × 1.2 is 24. The comparison is approximate because
    // the product is a floating-point number.
    expect(preview.headingSize).toBeCloseTo(24);
    expect(preview.spacing).toBe(12);
    draft.set('fontScale', 'grande');
    draft.set('density', 'Espaçosa');
    // "grande" is not a number, so the scale falls back to 100 and the heading is exactly 20.
    expect(appearancePreview(draft, false).headingSize).toBe(20);
    expect(appearancePreview(draft, false).spacing).toBe(24);
    // 18 is the result for any density other than "Compacta" and "Espaçosa", not a value tied to
    // this name.
    draft.set('density', 'Confortável');
    expect(appearancePreview(draft, false).spacing).toBe(18);
  });

  // "System" becomes null, which tells the preview to keep the theme's own font; the default draft
  // names "Inter".
  it('keeps the theme font for System and names any other family', () => {
    const draft = defaultSettings();
    expect(appearancePreview(draft, false).fontFamily).toBe('Inter');
    draft.set('fontFamily', 'System');
    expect(appearancePreview(draft, false).fontFamily).toBeNull();
  });

  it('fills the header with the secondary colour only for institutional headers', () => {
    const draft = defaultSettings();
    draft.set('secondaryColor', '#FFEB3B');
    expect(appearancePreview(draft, false).header).toEqual({
      institutional: true,
      fill: rgbHex('#FFEB3B'),
      text: black,
    });
    // The secondary colour is still set, yet a neutral header carries neither fill nor text
    // colour.
    draft.set('headers', 'Neutro');
    expect(appearancePreview(draft, false).header).toEqual({ institutional: false });
  });

  // The text colour follows from the fill: black on white and on the mid green, white on the dark
  // blue.
  it.each([
    ['#FFFFFF', black],
    ['#152739', white],
    ['#21A56B', black],
  ])('gives the primary chip on %s readable text', (primary, text) => {
    const draft = defaultSettings();
    draft.set('primaryColor', primary);
    expect(appearancePreview(draft, false).newRequest.text).toBe(text);
  });
});

describe('documentPreview', () => {
  it('shows the templates and signer rows of the chosen document', () => {
    const draft = defaultSettings();
    draft.set('tradeName', 'Kuwuka');
    draft.set('signers', [
      { document: 'Contrato', name: 'Ana', position: 'Directora' },
      { document: 'Recibo', name: 'Rui', position: 'Caixa' },
    ]);
    // The "Recibo" signer is second in the list, so this fails if the row were taken by position
    // instead of by document.
    const preview = documentPreview(draft, 'Recibo', on5March);
    expect(preview.title).toBe('Recibo institucional');
    expect(preview.body).toBe(
      'Documento emitido por Kuwuka para Marta Luísa Cossa Macuácua. Referência: CRE-2026-000304.',
    );
    expect([preview.signerName, preview.signerPosition]).toEqual(['Rui', 'Caixa']);
  });

  // With no template row the title carries the explanation and the body is empty, while a missing
  // signer row falls back to the general "signer" setting without any message.
  it('says which template is missing and falls back to the general signer', () => {
    const draft = defaultSettings();
    draft.set('templates', []);
    draft.set('signers', []);
    draft.set('signer', 'Joana Mucavele');
    const preview = documentPreview(draft, 'Relatório', on5March);
    expect(preview.templateMissing).toBe(true);
    expect(preview.title).toBe('Não existe modelo de documento para "Relatório".');
    expect(preview.body).toBe('');
    expect(preview.signerName).toBe('Joana Mucavele');
  });

  // The check is a strict comparison with true, so the string "true" leaves the date out, along
  // with its comma.
  it('adds the date to the place line only when showDate is exactly true', () => {
    const draft = defaultSettings();
    expect(documentPreview(draft, 'Contrato', on5March).placeLine).toBe('Maputo, 5/3/2026');
    draft.set('showDate', 'true');
    expect(documentPreview(draft, 'Contrato', on5March).placeLine).toBe('Maputo');
  });

  // Three spaces count as blank because the name is trimmed before the test. A name with other
  // characters is shown untrimmed.
  it('heads the page with the product name when the legal name is blank', () => {
    const draft = defaultSettings();
    draft.set('legalName', '   ');
    draft.set('nuit', '400123456');
    draft.set('license', 'BM-12');
    const preview = documentPreview(draft, 'Contrato', on5March);
    expect(preview.legalName).toBe('Velmorin');
    expect(preview.registration).toBe('NUIT 400123456 · BM-12');
    expect(preview.logo).toBeNull();
  });

  it('draws the trade name as watermark without a logo, and the logo when there is one', () => {
    const draft = defaultSettings();
    draft.set('tradeName', 'Kuwuka');
    // The opacity setting is a percentage: 6 / 100 gives 0.06.
    expect(documentPreview(draft, 'Contrato', on5March).watermark).toEqual({
      kind: 'text',
      text: 'Kuwuka',
      opacity: 0.06,
    });
    withImages(draft, ['logo']);
    draft.set('watermarkOpacity', 50);
    draft.set('watermarkSize', 'grande');
    const preview = documentPreview(draft, 'Contrato', on5March);
    // 50 / 100 is 0.5, cut to the upper limit 0.15. The size "grande" doesn't read as a number, so
    // the width is the fallback 344.
    expect(preview.watermark).toMatchObject({ kind: 'logo', width: 344, opacity: 0.15 });
    expect(preview.logo).toEqual(logo);
    draft.set('watermarkOpacity', 0);
    draft.set('watermarkSize', 900);
    // The other ends of the limits: opacity 0 is raised to 0.01, so the watermark never vanishes
    // entirely, and width 900 is cut to 560.
    expect(documentPreview(draft, 'Contrato', on5March).watermark).toMatchObject({
      width: 560,
      opacity: 0.01,
    });
    // Switching the watermark off wins even though the draft still has a logo.
    draft.set('watermarkDocuments', false);
    expect(documentPreview(draft, 'Contrato', on5March).watermark).toBeNull();
  });

  it('shows the signature and stamp only when the draft holds readable images', () => {
    const draft = withImages(defaultSettings(), ['stamp']);
    const preview = documentPreview(draft, 'Contrato', on5March);
    expect(preview.stamp).toEqual(logo);
    expect(preview.signature).toBeNull();
  });
});

describe('regionalExamples', () => {
  // The order of the pairs matters as well, since the whole array is compared.
  it('shows the default formats', () => {
    expect(regionalExamples(defaultSettings())).toEqual([
      ['Data', '20/09/2026'],
      ['Valor monetário', '25 000,50 MZN'],
      ['Telefone', '+258 84 123 4567'],
      ['Fuso horário', 'Africa/Maputo'],
    ]);
  });

  // The decimal setting changes the grouping too: "Ponto" gives 25,000.50, with a comma between
  // the thousands. The time zone isn't set here and keeps its default.
  it('shows the other formats', () => {
    const draft = defaultSettings();
    draft.set('dateFormat', 'yyyy-MM-dd');
    draft.set('decimalSeparator', 'Ponto');
    draft.set('currency', 'USD');
    draft.set('phonePrefix', '+27');
    expect(regionalExamples(draft).map(([, value]) => value)).toEqual([
      '2026-09-20',
      '25,000.50 USD',
      '+27 84 123 4567',
      'Africa/Maputo',
    ]);
  });
});
