import type { BrandVisuals } from '@/theme/brand';
import { defaultBrandVisuals } from '@/theme/brand';
import { onColor, rgbHex, type Argb } from '@/theme/color';
import type { Brightness } from '@/theme/design-tokens';
import { settingNumber, settingText } from '@/features/settings/domain/setting-value';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import { documentTypes } from '@/features/settings/domain/settings-vocabularies';
import { sampleClientName } from '@/features/settings/presentation/document/institution-document';
import {
  institutionImage,
  productName,
} from '@/features/settings/presentation/institution-branding';
import { color } from './field-editor-logic';
import { panelRows, renderMessage, rowText } from './settings-panels-model';

export const appearancePreviewTexts = {
  title: 'Pré-visualização da interface',
  restore: 'Restaurar padrão Fluent 2',
  restoreQuestion: {
    title: 'Restaurar padrão Fluent 2?',
    message: 'A personalização voltará ao padrão no rascunho. Guarde para aplicar.',
    confirmLabel: 'Restaurar padrão',
  },
  heading: 'Carteira de crédito',
  summary: '248 clientes · 18 pedidos em análise',
  newRequest: 'Novo pedido',
  inAnalysis: 'Em análise',
  contrastNote: 'Contraste do botão ajustado automaticamente para texto claro ou escuro.',
} as const;

export const documentPreviewTexts = {
  title: 'Pré-visualização A4 em tempo real',
  export: 'Exportar pré-visualização',
  disclaimer: 'PRÉ-VISUALIZAÇÃO · SEM VALIDADE CONTRATUAL',
  page: 'Página 1 de 1',
  missingTemplate: (document: string) => `Não existe modelo de documento para "${document}".`,
} as const;

export const regionalPreviewTexts = {
  title: 'Exemplo dos formatos seleccionados',
  date: 'Data',
  amount: 'Valor monetário',
  phone: 'Telefone',
  timezone: 'Fuso horário',
} as const;

/** The documents the A4 preview offers, in the order of its chips. */
export const previewDocuments: readonly string[] = documentTypes;

export const defaultPreviewDocument = 'Contrato';

/** A colour setting as an opaque colour; #21A56B when it does not read. */
function settingColor(value: unknown): Argb {
  return rgbHex(color(settingText(value)));
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** What the interface preview draws, derived from the draft alone. */
export interface AppearancePreview {
  readonly brightness: Brightness;
  readonly seed: Argb;
  readonly radius: number;
  readonly textScale: number;
  /** A font family name, or null to keep the theme's own. */
  readonly fontFamily: string | null;
  readonly spacing: number;
  /** The header bar: the secondary colour ("Institucional") or the neutral surface. */
  readonly header:
    | { readonly institutional: true; readonly fill: Argb; readonly text: Argb }
    | {
        readonly institutional: false;
      };
  readonly newRequest: { readonly fill: Argb; readonly text: Argb };
  readonly accent: Argb;
  readonly tradeName: string;
  /** Font size of the heading: 20 times the text scale. */
  readonly headingSize: number;
  /** The look the preview's own theme is built from. */
  readonly visuals: BrandVisuals;
  readonly secondary: Argb;
}

/** The interface preview of a draft; `appDark` says whether the application is dark now. */
export function appearancePreview(draft: SettingsMap, appDark: boolean): AppearancePreview {
  const theme = settingText(draft.get('theme'));
  const dark = theme === 'Escuro' || (theme === 'Sistema' && appDark);
  const seed = settingColor(draft.get('primaryColor'));
  const secondary = settingColor(draft.get('secondaryColor'));
  const accent = settingColor(draft.get('accentColor'));
  const radius = clamp(settingNumber(draft.get('radius'), 8), 4, 12);
  const textScale = settingNumber(draft.get('fontScale'), 100) / 100;
  const family = settingText(draft.get('fontFamily'));
  const density = settingText(draft.get('density'));
  const spacing = density === 'Compacta' ? 12 : density === 'Espaçosa' ? 24 : 18;
  return {
    brightness: dark ? 'dark' : 'light',
    seed,
    secondary,
    radius,
    textScale,
    fontFamily: family === 'System' ? null : family,
    spacing,
    header:
      settingText(draft.get('headers')) === 'Institucional'
        ? { institutional: true, fill: secondary, text: onColor(secondary) }
        : { institutional: false },
    newRequest: { fill: seed, text: onColor(seed) },
    accent,
    tradeName: settingText(draft.get('tradeName')),
    headingSize: 20 * textScale,
    visuals: {
      ...defaultBrandVisuals,
      radius,
      fontScale: textScale,
      fontFamily: family,
      density,
      accent,
    },
  };
}

/** The watermark behind the preview page: the logo at a width, or the trade name as text. */
export type PreviewWatermark =
  | {
      readonly kind: 'logo';
      readonly image: Uint8Array;
      readonly width: number;
      readonly opacity: number;
    }
  | { readonly kind: 'text'; readonly text: string; readonly opacity: number };

export interface DocumentPreview {
  /** The institution's logo, or null for the packaged one. */
  readonly logo: Uint8Array | null;
  readonly watermark: PreviewWatermark | null;
  readonly legalName: string;
  readonly registration: string;
  readonly header: string;
  /** The template's title, or the missing-template sentence when the draft has none. */
  readonly title: string;
  readonly templateMissing: boolean;
  readonly body: string;
  readonly sample: readonly (readonly [label: string, value: string])[];
  readonly legalText: string;
  readonly notes: string;
  readonly placeLine: string;
  readonly signature: Uint8Array | null;
  readonly stamp: Uint8Array | null;
  readonly signerName: string;
  readonly signerPosition: string;
  readonly footer: string;
}

/** The fixed sample lines of the preview page. */
export const documentSampleLines: readonly (readonly [string, string])[] = [
  ['CLIENTE', sampleClientName],
  ['NUIT', '123456789'],
  ['REFERÊNCIA', 'CRE-2026-MPT-000304'],
  ['CAPITAL', '25 000,00 MZN'],
  ['JUROS / PRAZO', '3% ao mês / 6 meses'],
  ['PRESTAÇÕES', 'Conforme plano contratual'],
];

/** "5/3/2026": day, month and year without leading zeros. */
export function shortDate(date: Date): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * The A4 preview of one document from the draft. A document without its template row says so
 * in place of the title (the export reports the same); one without its signer row shows the
 * general signer, as the exported document does.
 */
export function documentPreview(
  draft: SettingsMap,
  document: string,
  today: Date,
): DocumentPreview {
  const text = (key: string) => settingText(draft.get(key));
  const logo = institutionImage(draft, 'logo');
  let watermark: PreviewWatermark | null = null;
  if (draft.get('watermarkDocuments') === true) {
    const opacity = clamp(settingNumber(draft.get('watermarkOpacity'), 6) / 100, 0.01, 0.15);
    watermark = logo
      ? {
          kind: 'logo',
          image: logo,
          width: clamp(settingNumber(draft.get('watermarkSize'), 344), 100, 560),
          opacity,
        }
      : { kind: 'text', text: text('tradeName'), opacity };
  }
  const template = panelRows(draft, 'templates').find((row) => row.document === document);
  const signer = panelRows(draft, 'signers').find((row) => row.document === document);
  let placeLine = text('documentPlace');
  if (draft.get('showDate') === true) placeLine += `, ${shortDate(today)}`;
  const legalName = text('legalName');
  return {
    logo,
    watermark,
    legalName: legalName.trim() === '' ? productName : legalName,
    registration: `NUIT ${text('nuit')} · ${text('license')}`,
    header: text('documentHeader'),
    title: template ? rowText(template, 'title') : documentPreviewTexts.missingTemplate(document),
    templateMissing: !template,
    body: template ? renderMessage(rowText(template, 'body'), draft) : '',
    sample: documentSampleLines,
    legalText: text('legalText'),
    notes: text('documentNotes'),
    placeLine,
    signature: institutionImage(draft, 'signature'),
    stamp: institutionImage(draft, 'stamp'),
    signerName: signer ? rowText(signer, 'name') : text('signer'),
    signerPosition: signer ? rowText(signer, 'position') : text('signerRole'),
    footer: text('documentFooter'),
  };
}

/** The sample mobile number of the phone example, in groups of two, three and four. */
export const samplePhoneNumber = '84 123 4567';

/** The four examples of the regional formats, label and value. */
export function regionalExamples(draft: SettingsMap): [label: string, value: string][] {
  const text = (key: string) => settingText(draft.get(key));
  const amount = text('decimalSeparator') === 'Vírgula' ? '25 000,50' : '25,000.50';
  return [
    [regionalPreviewTexts.date, text('dateFormat') === 'dd/MM/yyyy' ? '20/09/2026' : '2026-09-20'],
    [regionalPreviewTexts.amount, `${amount} ${text('currency')}`],
    [regionalPreviewTexts.phone, `${text('phonePrefix')} ${samplePhoneNumber}`],
    [regionalPreviewTexts.timezone, text('timezone')],
  ];
}
