import { describe, expect, it } from 'vitest';
import { ApiFailure } from '@/api/api-failure';
import {
  createAction,
  invitationForm,
  invitationLinks,
  isFormAction,
  removable,
  removalText,
  removalWrite,
  rowAction,
  type AdminFormAction,
} from './admin-forms';

function form(action: ReturnType<typeof rowAction>): AdminFormAction {
  if (action === null || !isFormAction(action)) throw new Error('no form');
  return action;
}

const initials = (action: AdminFormAction) =>
  Object.fromEntries(action.fields.map((f) => [f.name, f.value ?? '']));

describe('row actions', () => {
  it('opens the user edit on Operador and Activo when the record says nothing', () => {
    const edit = form(rowAction('users', { id: 'u/1' }));
    expect(initials(edit)).toEqual({ name: '', role: 'operator', active: 'true' });
    expect(edit.fields.find((f) => f.name === 'role')?.options?.map(([v]) => v)).toContain(
      'manager',
    );
    expect(edit.write({ name: 'Ana', role: 'analyst', active: false })).toEqual({
      method: 'PUT',
      path: '/users',
      body: { name: 'Ana', role: 'analyst', active: false, userId: 'u/1' },
      successTitle: 'Utilizador actualizado',
    });
  });

  it.each([
    ['the signed-in user’s own row', 'u-1', true],
    ['another member’s row', 'u-2', false],
    ['a row seen without a signed-in user', undefined, false],
  ])('on %s offers a change of role and access unless it is one’s own', (_case, signedIn, own) => {
    const edit = form(rowAction('users', { id: 'u-1', name: 'Ana', role: 'manager' }, signedIn));
    expect(edit.fields.map((f) => f.name)).toEqual(own ? ['name'] : ['name', 'role', 'active']);
    expect(edit.write({ name: 'Ana M.', role: 'operator', active: false }).body).toEqual(
      own
        ? { name: 'Ana M.', userId: 'u-1' }
        : { name: 'Ana M.', role: 'operator', active: false, userId: 'u-1' },
    );
  });

  it('sends the sync error only when one is entered', () => {
    const update = form(rowAction('sync', { id: 's1', status: 'rejected', error: 'E' }));
    expect(initials(update)).toEqual({ status: 'rejected', error: 'E' });
    expect(update.write({ status: 'applied' }).body).toEqual({ status: 'applied' });
    expect(update.write({ status: 'rejected', error: 'Hash' }).body).toEqual({
      status: 'rejected',
      error: 'Hash',
    });
  });

  it('encodes the identifier as one path segment', () => {
    expect(form(rowAction('aml', { id: 'a/b?c' })).write({ status: 'resolved' }).path).toBe(
      '/aml-alerts/a%2Fb%3Fc',
    );
    expect(rowAction('backup', { id: 'b 1' })).toEqual({
      method: 'POST',
      path: '/backup-archives/b%201/restore',
      body: {},
      successTitle: 'Restauração iniciada',
      question: {
        title: 'Restaurar backup?',
        message: 'Os dados actuais serão substituídos pelo conteúdo desta cópia.',
        confirm: 'Restaurar',
      },
    });
  });

  it('refuses a record without an identifier before writing', () => {
    expect(() => rowAction('backup', { status: 'available' })).toThrow(ApiFailure);
    expect(() => form(rowAction('aml', {})).write({ status: 'open' })).toThrow(
      'O registo não tem identificador.',
    );
  });

  it.each(['accounting', 'ledger'])('opens the details for %s', (kind) =>
    expect(rowAction(kind, { id: '1' })).toBeNull(),
  );
});

describe('create actions', () => {
  it('registers a backup with a whole size and a yes/no flag starting on Sim', () => {
    const backup = createAction('backup')!;
    const kinds = Object.fromEntries(backup.fields.map((f) => [f.name, f.kind ?? 'text']));
    expect(kinds).toMatchObject({ sizeBytes: 'nonNegativeInt', encrypted: 'bool' });
    expect(initials(backup).encrypted).toBe('true');
    expect(backup.write({ storageKey: 'k' }).path).toBe('/backup-archives');
  });

  it('picks the alert client from the clients and never offers the manager role', () => {
    expect(createAction('aml')!.fields[0]).toMatchObject({ name: 'clientId', resource: 'clients' });
    const role = invitationForm.fields.find((f) => f.name === 'role');
    expect(role?.options?.map(([v]) => v)).toEqual(['operator', 'analyst', 'guarantor']);
    expect(createAction('accounting')).toBeNull();
    expect(createAction('users')).toBeNull();
  });
});

describe('user removal', () => {
  it.each([
    [{ name: 'Rita Cossa' }, 'A conta de Rita Cossa será'],
    [{ name: '  ' }, 'A conta de este utilizador será'],
    [{}, 'A conta de este utilizador será'],
  ])('names %j', (record, start) => expect(removalText(record)).toMatch(new RegExp(`^${start}`)));

  it('never removes a manager and encodes the removal path', () => {
    expect(removable({ role: 'manager' })).toBe(false);
    expect(removable({ role: 'operator' })).toBe(true);
    expect(removable({})).toBe(true);
    expect(removalWrite({ id: 'u#1' })).toMatchObject({ method: 'DELETE', path: '/users/u%231' });
  });
});

describe('invitation answer', () => {
  it('takes the invitation link and the trimmed messaging link', () => {
    expect(
      invitationLinks({
        invitationUrl: 'https://v.test/i',
        whatsappUrl: ' https://wa.me/1?text=x ',
      }),
    ).toEqual({ invitationUrl: 'https://v.test/i', messagingUrl: 'https://wa.me/1?text=x' });
  });

  it.each([
    [{ invitationUrl: 'https://v.test/i', whatsappUrl: 'wa.me/258840000000' }],
    [{ invitationUrl: 'https://v.test/i' }],
    [{ invitationUrl: '', whatsappUrl: 'https://wa.me/1' }],
    [{ whatsappUrl: 'https://wa.me/1' }],
  ])('fails on %j', (answer) =>
    expect(() => invitationLinks(answer)).toThrow(
      'O servidor não devolveu um link válido para o WhatsApp.',
    ),
  );
});
