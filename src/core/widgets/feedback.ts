import { rgbHex, type Argb } from '@/theme/color';

/** The outcome a result dialog reports. */
export type FeedbackKind = 'success' | 'info' | 'error';
export const feedbackKinds: readonly FeedbackKind[] = ['success', 'info', 'error'];

/** The colour of each kind's icon disc. */
export const feedbackColors: Readonly<Record<FeedbackKind, Argb>> = {
  success: rgbHex('#31E29A'),
  info: rgbHex('#FFA62B'),
  error: rgbHex('#FF5D63'),
};

export interface FeedbackOptions {
  kind?: FeedbackKind;
  success?: boolean;
  title?: string;
}

export const defaultFeedbackTitle = 'Informação';

const errorWords = ['não', 'inválid', 'erro', 'falha', 'impossível'];
const errorStarts = ['exception', 'stateerror'];

/** The kind to show: the given kind, else the success flag, else what the message's words say. */
export function feedbackKindFor(message: string, options: FeedbackOptions = {}): FeedbackKind {
  if (options.kind) return options.kind;
  if (options.success !== undefined) return options.success ? 'success' : 'error';
  const lower = message.toLowerCase();
  if (errorWords.some((w) => lower.includes(w)) || errorStarts.some((s) => lower.startsWith(s))) {
    return 'error';
  }
  return 'info';
}

const stripped = ['ApiFailure: ', 'Exception: '];

/**
 * The text shown for a caught error: an `Error`'s message (any other value's text form), trimmed,
 * with one leading "ApiFailure: " or "Exception: " removed.
 */
export function feedbackMessage(error: unknown): string {
  const text = (error instanceof Error ? error.message : textOf(error)).trim();
  const prefix = stripped.find((p) => text.startsWith(p));
  return prefix ? text.slice(prefix.length).trim() : text;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Sizes of the result dialog for a screen of the given size. */
export interface FeedbackLayout {
  compact: boolean;
  maxWidth: number;
  iconSize: number;
  glyphSize: number;
  padding: number;
  gap: number;
  radius: number;
  titleSize: number;
  messageSize: number;
  /** Space kept free between the dialog and each edge of the screen. */
  margin: number;
}

export function feedbackLayout(width: number, height: number): FeedbackLayout {
  const narrow = width < 430;
  const short = height < 650;
  const compact = narrow || short;
  return {
    compact,
    maxWidth: narrow ? 360 : 400,
    iconSize: compact ? 64 : 78,
    glyphSize: compact ? 38 : 48,
    padding: compact ? 20 : 28,
    gap: compact ? 12 : 16,
    radius: compact ? 20 : 26,
    titleSize: compact ? 19 : 22,
    messageSize: compact ? 14 : 15,
    margin: compact ? 16 : 24,
  };
}

/** Width of the progress dialog's row. */
export function progressRowWidth(screenWidth: number): number {
  return screenWidth < 420 ? 280 : 320;
}

/** The elastic-out easing curve (period 0.4) that makes the icon overshoot and settle. */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

/** Scale and rotation (radians) of the result icon at animation value `v` (0..1). */
export function feedbackIconPose(v: number): { scale: number; rotation: number } {
  const t = Math.min(1, Math.max(0, v));
  return { scale: elasticOut(t), rotation: Math.sin(v * 2.4 * Math.PI) * 0.055 };
}

export const feedbackIconForwardMs = 680;
export const feedbackIconReverseMs = 360;

export const feedbackTexts = {
  close: 'Fechar',
  waiting: 'A aguardar confirmação segura do servidor…',
  paymentTitle: 'Pagamento registado',
  paymentMessage: 'O recebimento foi confirmado e o saldo actualizado.',
  notConfirmed: 'Operação não confirmada',
} as const;
