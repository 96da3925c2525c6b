/*
 * Pins the sentence `errorText` gives for the application's own error classes, for built-in
 * errors, and for thrown values that are not errors.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, DataTypeError, FormatError, StateError, errorText } from './errors';

describe('error text forms', () => {
  // Only the state error gains a prefix. A plain `TypeError` inherits `Error.prototype.toString`,
  // so its bare message is used, without "TypeError: ".
  it.each([
    [new ArgumentError('Caminho inválido.'), 'Caminho inválido.'],
    [
      new StateError('Não foi possível guardar os dados locais.'),
      'Bad state: Não foi possível guardar os dados locais.',
    ],
    [new FormatError('Ficheiro inválido.'), 'Ficheiro inválido.'],
    [
      new DataTypeError('A pendência local guardada não pode ser lida.'),
      'A pendência local guardada não pode ser lida.',
    ],
    [new Error('Servidor indisponível.'), 'Servidor indisponível.'],
    [new TypeError('Resposta inválida.'), 'Resposta inválida.'],
    ['texto', 'texto'],
    [{ code: 1 }, '{"code":1}'],
  ])('%s reads %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});
