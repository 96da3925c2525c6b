import { describe, expect, it } from 'vitest';
import {
  accountHeader,
  currentOrganizationId,
  organizationOptions,
  profileChanges,
  profileDialogInit,
  profileSavedMessage,
  profileInitials,
  profileOrganizationName,
  roleLabel,
} from './profile-values';

describe('profileInitials', () => {
  it.each([
    ['  gestor de crédito  ', 'GD'],
    ['Ana', 'A'],
    ['ana maria\tsitoe', 'AM'],
    ['', 'U'],
    ['   ', 'U'],
    ['Utilizador', 'U'],
    ['élia ñunes', 'ÉÑ'],
  ])('%j gives %s', (name, initials) => {
    expect(profileInitials(name)).toBe(initials);
  });
});

describe('roleLabel', () => {
  it.each([
    ['operator', 'Operador'],
    ['analyst', 'Avalista'],
    ['guarantor', 'Fiador'],
    ['manager', 'Gestor'],
    ['gestor', 'gestor'],
    ['toString', 'toString'],
    [undefined, 'Operador'],
    [null, 'Operador'],
  ])('%j shows %j', (role, label) => {
    expect(roleLabel(role)).toBe(label);
  });
});

describe('accountHeader', () => {
  it.each([
    [
      { name: 'Ana Sitoe', email: 'ana@inst.co.mz', role: 'analyst' },
      { name: 'Ana Sitoe', email: 'ana@inst.co.mz', initials: 'AS', role: 'Avalista' },
    ],
    [{}, { name: 'Utilizador', email: 'Acesso autenticado', initials: 'U', role: 'Operador' }],
    [
      { name: '  ', email: '', role: 'gestor' },
      { name: '  ', email: '', initials: 'U', role: 'gestor' },
    ],
  ])('%j', (profile, header) => {
    expect(accountHeader(profile)).toEqual(header);
  });
});

describe('profileOrganizationName', () => {
  it.each([
    [{ organization_name: 'Caixa A' }, 'Resolvida', 'Caixa A'],
    [{ organization_name: '  ', organizationName: 'Caixa B' }, 'Resolvida', 'Caixa B'],
    [{ organizationName: ' Caixa C ' }, null, 'Caixa C'],
    [{}, '  Resolvida  ', 'Resolvida'],
    [{ organization_name: null }, '   ', 'Organização actual'],
    [{}, null, 'Organização actual'],
  ])('%j with %j resolved gives %j', (profile, resolved, name) => {
    expect(profileOrganizationName(profile, resolved)).toBe(name);
  });
});

describe('the organisation choices', () => {
  const organizations = [
    { id: 'o-1', name: 'Caixa A', slug: 'a' },
    { id: 'o-2', name: 'Caixa B' },
    { id: 3, name: 'Caixa C' },
  ];

  it.each([
    [{ organization_id: 'o-2' }, ['Caixa A', 'Caixa B · actual', 'Caixa C']],
    [{ organizationId: 'o-1' }, ['Caixa A · actual', 'Caixa B', 'Caixa C']],
    [{ organization_id: 3 }, ['Caixa A', 'Caixa B', 'Caixa C · actual']],
    [{ organization_id: 'o-1', organizationId: 'o-2' }, ['Caixa A · actual', 'Caixa B', 'Caixa C']],
    [{}, ['Caixa A', 'Caixa B', 'Caixa C']],
  ])('a profile %j marks the current one', (profile, labels) => {
    const options = organizationOptions(organizations, currentOrganizationId(profile));
    expect(options.map((o) => o.label)).toEqual(labels);
    expect(options.map((o) => o.id)).toEqual(['o-1', 'o-2', '3']);
  });

  it('reads an organisation without a name or id as empty text', () => {
    expect(organizationOptions([{}], null)).toEqual([{ id: '', label: '' }]);
    expect(organizationOptions([{ name: 'Sem id' }], '')).toEqual([{ id: '', label: 'Sem id' }]);
  });
});

describe('profileDialogInit', () => {
  it.each([
    [undefined, 'Activo'],
    [true, 'Activo'],
    ['false', 'Activo'],
    [0, 'Activo'],
    [false, 'Inactivo'],
  ])('"active" %j gives the state %s', (active, state) => {
    expect(profileDialogInit({ active }, null, 'Velmorin').state).toBe(state);
  });

  it('fills the fields with the profile values as text, "" where absent', () => {
    const init = profileDialogInit(
      { name: 'Ana', phone: 841234567, role: 'manager', organization_name: 'Caixa A' },
      'Outra',
      'Caixa Comunitária',
    );
    expect(init).toEqual({
      draft: { name: 'Ana', email: '', phone: '841234567' },
      role: 'Gestor',
      organizationName: 'Caixa A',
      state: 'Activo',
      institutionName: 'Caixa Comunitária',
      emailNote: null,
    });
  });

  it('starts from the address waiting for its confirmations, and says so', () => {
    const profile = { email: 'ana@inst.co.mz', pending_email: 'ana.sitoe@inst.co.mz' };
    const init = profileDialogInit(profile, null, 'Velmorin');
    expect(init.draft.email).toBe('ana.sitoe@inst.co.mz');
    expect(init.emailNote).toBe(
      'Enviámos uma confirmação para ana.sitoe@inst.co.mz. Confirme também a mensagem enviada para ana@inst.co.mz.',
    );
  });
});

describe('profileSavedMessage', () => {
  it.each([
    [{ email: 'ana@inst.co.mz' }, 'Perfil actualizado com sucesso.'],
    [{ email: 'ana@inst.co.mz', pending_email: '  ' }, 'Perfil actualizado com sucesso.'],
    [
      { pending_email: 'nova@inst.co.mz' },
      'Perfil actualizado com sucesso. Enviámos uma confirmação para nova@inst.co.mz.',
    ],
  ])('after %j says %j', (profile, message) => {
    expect(profileSavedMessage(profile)).toBe(message);
  });
});

describe('profileChanges', () => {
  it.each([
    [
      { name: ' Ana Sitoe ', email: ' ana@inst.co.mz', phone: '84 123 4567 ' },
      { name: 'Ana Sitoe', email: 'ana@inst.co.mz', phone: '84 123 4567' },
    ],
    [
      { name: '   ', email: '', phone: '\t' },
      { name: '', email: '', phone: '' },
    ],
  ])('%j is sent as %j', (draft, body) => {
    expect(profileChanges(draft)).toEqual(body);
  });
});
