/*
 * Runs tables of refusals through userMessage and its helper invalidUuidField, and compares the
 * whole resulting string. Expected sentences mostly come from refusalMessages, the table
 * userMessage itself reads, so those rows check which entry is chosen and leave the wording free
 * to change. The language comes from localeCode, module-wide state that userMessage reads when it
 * is called. The first table leaves that state as it finds it, while the second sets it before its
 * call and relies on the hook below to put it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localeCode } from '@/theme/notifiers';
import { StateError } from '@/core/errors';
import { refusalMessages } from './messages';
import { invalidUuidField, userMessage } from './user-message';

const pt = refusalMessages.pt;
const en = refusalMessages.en;

// Without this reset, an English row would leave its locale behind, and a later test expecting
// Portuguese sentences would get English ones.
afterEach(() => {
  localeCode.set('pt_MZ');
});

describe('userMessage', () => {
  // Rows that overlap two rules show which one comes first.
  it.each<[string, unknown, number | undefined, string]>([
    ['401 before forbidden', 'Forbidden resource', 401, pt.sessionExpired],
    ['unauthorized with any status', 'Unauthorized', 404, pt.sessionExpired],
    ['token bearer without status', 'Missing token bearer', undefined, pt.sessionExpired],
    [
      '403 maker-checker text passes, trimmed',
      '  O criador do pedido não pode aprová-lo.  ',
      403,
      'O criador do pedido não pode aprová-lo.',
    ],
    [
      '403 dual-control text passes, any case',
      'Regra de DUPLO CONTROLO: falta o segundo aprovador.',
      403,
      'Regra de DUPLO CONTROLO: falta o segundo aprovador.',
    ],
    [
      'maker-checker text without 403',
      'O criador do pedido não pode aprová-lo.',
      500,
      pt.serviceUnavailable,
    ],
    ['403 with another text', 'Sem acesso ao balcão', 403, pt.noPermission],
    ['forbidden with any status', 'forbidden', 400, pt.noPermission],
    ['403 before not found', 'Route not found', 403, pt.noPermission],
    ['404 without message', null, 404, pt.notFound],
    ['não encontrado', 'Cliente não encontrado', 400, pt.notFound],
    ['404 before conflict', 'Conflict', 404, pt.notFound],
    ['409 without message', null, 409, pt.conflict],
    ['409 with a blank message', '  ', 409, pt.conflict],
    ['409 in technical words', 'Conflict: stale version', 409, pt.conflict],
    [
      '409 with the service’s word',
      ' Já existe um pagamento com esta referência externa. ',
      409,
      'Já existe um pagamento com esta referência externa.',
    ],
    ['409 already reversed', 'O pagamento já foi estornado.', 409, 'O pagamento já foi estornado.'],
    ['409 that is a duplicate', 'duplicate key value', 409, pt.duplicate],
    ['noutra máquina', 'Registo aberto noutra máquina', 400, pt.conflict],
    ['429', '', 429, pt.tooManyRequests],
    ['demasiados pedidos', 'Demasiados pedidos', 400, pt.tooManyRequests],
    ['client id before field rule', 'clientId must be a UUID', 400, pt.invalidClient],
    ['product id before field rule', 'property productId must be a UUID', 400, pt.invalidProduct],
    ['field rule', 'property accountId   must be a UUID', 400, pt.invalidField('accountId')],
    ['field rule, isUuid', 'branchId failed the isUuid check', 400, pt.invalidField('branchId')],
    [
      'field rule, list member',
      'each value in memberIds isUuid',
      400,
      pt.invalidField('memberIds'),
    ],
    ['no field name', '[0] must be a UUID', 400, pt.invalidRecord],
    ['isUuid alone', 'isUuid', 400, pt.invalidRecord],
    [
      'list of validation texts',
      ['name should not be empty', '', 'amount must be positive'],
      400,
      pt.invalidForm,
    ],
    [
      'duplicate before violates',
      'duplicate key value violates unique constraint',
      400,
      pt.duplicate,
    ],
    ['foreign key', 'update violates foreign key constraint "loans_client_id_fkey"', 400, pt.inUse],
    ['duplicate before 500', 'duplicate entry', 500, pt.duplicate],
    ['500 before the service text', 'Erro interno do servidor', 500, pt.serviceUnavailable],
    ['502 without message', undefined, 502, pt.serviceUnavailable],
    [
      '422 plain text passes',
      'O montante excede o limite do produto.',
      422,
      'O montante excede o limite do produto.',
    ],
    ['list joined by line breaks', ['Primeiro.', null, ['Segundo.']], 422, 'Primeiro.\nSegundo.'],
    ['400 without message', null, 400, pt.generic],
    ['blank text', '   ', 400, pt.generic],
    ['nothing at all', undefined, undefined, pt.generic],
    [
      'error value: its message',
      new Error('Exception: Falhou o envio.'),
      undefined,
      'Falhou o envio.',
    ],
    ['state error: its message', new StateError('Sem ligação.'), undefined, 'Sem ligação.'],
    ['plain object: its JSON text', { code: 'E1' }, undefined, '{"code":"E1"}'],
  ])('%s', (_, error, status, expected) => {
    // A row without a status leaves the key out, so the default of 0 applies. It matches none of
    // the status rules, and the text alone decides.
    const options = status === undefined ? {} : { status };
    // The first rule that matches wins. 'duplicate key value' with 409 is neither blank nor worded
    // as a conflict, so it passes the conflict rule and ends at the duplicate one; 'duplicate
    // entry' with 500 stops there too, before the status is compared with 500.
    expect(userMessage(error, options)).toBe(expected);
  });

  // A code beginning with "en" selects English, so en_US does, and pt_PT falls to Portuguese.
  // Texts that pass through are not translated: 'Saldo insuficiente.' comes back in Portuguese
  // under an English locale.
  it.each<[string, unknown, number, string]>([
    ['en', 'Unauthorized', 0, en.sessionExpired],
    [
      'en',
      'O criador do pedido não pode aprová-lo.',
      403,
      'O criador do pedido não pode aprová-lo.',
    ],
    ['en', 'x', 403, en.noPermission],
    ['en_US', 'property accountId must be a UUID', 400, en.invalidField('accountId')],
    ['en', ['a should not be empty'], 400, en.invalidForm],
    ['en', 'Erro interno', 503, en.serviceUnavailable],
    ['en', 'Saldo insuficiente.', 422, 'Saldo insuficiente.'],
    ['en', null, 400, en.generic],
    ['pt_PT', 'x', 403, pt.noPermission],
    ['pt_MZ', null, 400, pt.generic],
  ])('with the locale %s', (locale, error, status, expected) => {
    localeCode.set(locale);
    expect(userMessage(error, { status })).toBe(expected);
  });

  // These sentences are spelled out because the rows above build their expected value by calling
  // invalidField, and would follow a change in its quotes or wording unnoticed.
  it('writes the field sentences with the field between straight quotes', () => {
    expect(pt.invalidField('accountId')).toBe(
      'O campo "accountId" possui um identificador inválido. Seleccione o registo novamente e tente outra vez.',
    );
    expect(en.invalidField('accountId')).toBe(
      'The field "accountId" has an invalid identifier. Select the record again and retry.',
    );
  });
});

// Matching ignores case, but the captured name keeps the spelling it had in the text, since it is
// shown to the user inside the field sentence.
describe('invalidUuidField', () => {
  // The isUuid pattern allows other words between the name and isUuid but no line break, so
  // 'branchId\nisUuid' names no field. Its optional "each value in" prefix is what makes it
  // capture memberIds; without it the capture would be "each".
  it.each([
    ['property accountId must be a UUID', 'accountId'],
    ['ACCOUNT_ID MUST BE A UUID', 'ACCOUNT_ID'],
    ['each value in memberIds\tmust be a UUID', 'memberIds'],
    ['each value in memberIds isUuid', 'memberIds'],
    ['Each value in memberIds should pass isUuid', 'memberIds'],
    // the "must be a UUID" form is tried before the isUuid form, wherever each stands
    ['loanRef isUuid; accountId must be a UUID', 'accountId'],
    ['branchId: validation isUuid failed', 'branchId'],
    ['branchId\nisUuid', undefined],
    ['accountId must be UUID', undefined],
    ['', undefined],
  ])('%j gives %j', (text, field) => {
    // The difference between undefined and a string matters to userMessage: undefined sends it on
    // to the later rules, such as the one for an invalid record, while a string goes straight into
    // the field sentence.
    expect(invalidUuidField(text)).toBe(field);
  });
});
