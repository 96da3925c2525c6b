/*
 * Checks the pure rules behind the feedback dialogs with tables of inputs and results: how a kind
 * is chosen, how an error becomes text, which sizes a screen gets and how the icon moves. No
 * dialog is rendered.
 */
import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/api/api-failure';
import { FormatError, StateError } from '@/core/errors';
import { feedbackIconPose, feedbackKindFor, feedbackLayout, feedbackMessage } from './feedback';

describe('feedbackKindFor', () => {
  // The last three rows fix the precedence: a given kind beats the success flag, which beats the
  // words. "Há uma exception aqui" stays "info" because "exception" counts only at the start,
  // while words like "erro" count anywhere and in either case.
  it.each([
    ['Operação não confirmada', {}, 'error'],
    ['Número INVÁLIDO', {}, 'error'],
    ['Ocorreu um erro', {}, 'error'],
    ['Falha de rede', {}, 'error'],
    ['Impossível continuar', {}, 'error'],
    ['Exception: algo correu mal', {}, 'error'],
    ['StateError: fechado', {}, 'error'],
    ['Dados guardados.', {}, 'info'],
    ['Há uma exception aqui', {}, 'info'],
    ['Operação não confirmada', { success: true }, 'success'],
    ['Dados guardados.', { success: false }, 'error'],
    ['Falha de rede', { kind: 'info', success: false }, 'info'],
  ] as const)('%s with %o is %s', (message, options, kind) => {
    expect(feedbackKindFor(message, options)).toBe(kind);
  });
});

describe('feedbackMessage', () => {
  // At most one prefix goes, and the text is trimmed before and after. "  ApiFailure:  palavra  "
  // first loses its outer blanks, then 12 characters of prefix, then the blank left in front of
  // "palavra".
  it.each([
    ['an ApiFailure', new ApiFailure('Servidor indisponível.', 503), 'Servidor indisponível.'],
    ['an Error with an Exception prefix', new Error('Exception: Sem ligação'), 'Sem ligação'],
    ['a state error, by its message', new StateError('Fechado.'), 'Fechado.'],
    ['a format error', new FormatError('Ficheiro inválido.'), 'Ficheiro inválido.'],
    ['blanks around an ApiFailure prefix', '  ApiFailure:  palavra  ', 'palavra'],
    ['two prefixes, of which one goes', 'Exception: ApiFailure: palavra', 'ApiFailure: palavra'],
    ['the prefixes in their order only', 'ApiFailure: Exception: palavra', 'Exception: palavra'],
    ['a prefix in other case, kept', 'exception: palavra', 'exception: palavra'],
    ['a plain object', { code: 7 }, '{"code":7}'],
  ])('shows %s', (_, error, text) => {
    expect(feedbackMessage(error)).toBe(text);
  });
});

describe('feedbackLayout', () => {
  // Either a width below 430 or a height below 650 makes the layout compact, but the width alone
  // sets the maximum: 500 × 600 is compact and still 400 wide. The rows with 429 and 430 × 650 pin
  // both limits as exclusive.
  it.each([
    [400, 800, true, 360],
    [500, 600, true, 400],
    [429, 900, true, 360],
    [430, 650, false, 400],
    [1280, 800, false, 400],
  ])('%s × %s is compact: %s, at most %s wide', (width, height, compact, maxWidth) => {
    expect(feedbackLayout(width, height)).toMatchObject({ compact, maxWidth });
  });

  it('uses the smaller icon in compact mode', () => {
    expect(feedbackLayout(400, 800)).toMatchObject({ iconSize: 64, glyphSize: 38 });
    expect(feedbackLayout(1280, 800)).toMatchObject({ iconSize: 78, glyphSize: 48 });
  });
});

describe('feedbackIconPose', () => {
  it('grows from nothing, overshoots and settles at full size, upright', () => {
    expect(feedbackIconPose(0)).toEqual({ scale: 0, rotation: 0 });
    expect(feedbackIconPose(0.25).scale).toBeGreaterThan(1);
    // Exact equality works because the easing returns 1 itself at the end instead of computing it.
    expect(feedbackIconPose(1).scale).toBe(1);
    expect(feedbackIconPose(1).rotation).toBeCloseTo(Math.sin(2.4 * Math.PI) * 0.055, 12);
  });
});
