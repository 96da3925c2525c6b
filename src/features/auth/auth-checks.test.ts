import { describe, expect, it } from 'vitest';
import { isRecoverableEmail, loginErrors } from './auth-checks';
import { firstUserErrors, type FirstUserFields } from './first-user-form';
import { newPasswordErrors } from './new-password-form';
import { loginLayout, narrowCardWidth } from './login-layout';

describe('sign-in checks', () => {
  it.each([
    ['', '', 'Indique um email válido.', 'Indique a sua palavra-passe.'],
    ['   ', 'x', 'Indique um email válido.', null],
    ['ana.inst.co.mz', 'x', 'Indique um email válido.', null],
    // Only an "@" is required; the service decides the rest.
    ['ana@inst', 'x', null, null],
    ['  ana@inst.co.mz  ', ' ', null, null],
  ])('e-mail %j and password %j', (email, password, emailError, passwordError) => {
    expect(loginErrors({ email, password })).toEqual({
      email: emailError,
      password: passwordError,
    });
  });

  it.each([
    ['ana@inst.co.mz', true],
    ['  ana@inst.co.mz ', true],
    ['ana@inst', false],
    ['ana @inst.co.mz', false],
    ['ana@@inst.co.mz', false],
    ['@inst.co.mz', false],
    ['ana@inst.', false],
    ['', false],
  ])('a recovery e-mail can be asked for %j: %s', (email, expected) => {
    expect(isRecoverableEmail(email)).toBe(expected);
  });
});

describe('first-user checks', () => {
  const valid: FirstUserFields = {
    name: 'Ana Macuácua',
    organizationName: 'Crédito Sol',
    email: 'ana@sol.co.mz',
    password: 'segredo-123',
    confirmation: 'segredo-123',
  };

  it('passes a complete form', () => {
    expect(Object.values(firstUserErrors(valid)).every((e) => e === null)).toBe(true);
  });

  it.each<[Partial<FirstUserFields>, keyof FirstUserFields, string]>([
    [{ name: '  Al  ' }, 'name', 'Indique o nome completo.'],
    [{ organizationName: ' S ' }, 'organizationName', 'Indique o nome da instituição.'],
    [{ email: 'ana.sol.co.mz' }, 'email', 'Indique um email válido.'],
    [
      { password: '1234567', confirmation: '1234567' },
      'password',
      'A palavra-passe deve ter pelo menos 8 caracteres.',
    ],
    [{ confirmation: 'segredo-124' }, 'confirmation', 'As palavras-passe devem coincidir.'],
  ])('%j fails only on %s', (change, field, message) => {
    const errors = firstUserErrors({ ...valid, ...change });
    expect(errors[field]).toBe(message);
    expect(Object.entries(errors).filter(([, e]) => e !== null)).toHaveLength(1);
  });

  it('counts blanks in the password, so eight of them pass', () => {
    const errors = firstUserErrors({
      ...valid,
      password: ' '.repeat(8),
      confirmation: ' '.repeat(8),
    });
    expect(errors.password).toBeNull();
    expect(errors.confirmation).toBeNull();
  });

  it('keeps the name and organisation limits at three and two characters', () => {
    const errors = firstUserErrors({ ...valid, name: ' Ana ', organizationName: 'BM' });
    expect(errors.name).toBeNull();
    expect(errors.organizationName).toBeNull();
  });
});

describe('new password checks', () => {
  it.each([
    ['        ', '        ', 'Utilize pelo menos 8 caracteres.', null],
    ['  1234567  ', '  1234567  ', 'Utilize pelo menos 8 caracteres.', null],
    ['segredo-123 ', 'segredo-123 ', null, null],
    ['segredo-123', 'segredo-123 ', null, 'As palavras-passe não coincidem.'],
    ['', 'x', 'Utilize pelo menos 8 caracteres.', 'As palavras-passe não coincidem.'],
  ])('%j and %j', (password, confirmation, passwordError, confirmationError) => {
    expect(newPasswordErrors({ password, confirmation })).toEqual({
      password: passwordError,
      confirmation: confirmationError,
    });
  });
});

describe('sign-in layout', () => {
  it.each([
    [819, 'narrow'],
    [819.5, 'narrow'],
    [820, 'wide'],
    [1440, 'wide'],
  ])('%d pixels wide is %s', (width, layout) => {
    expect(loginLayout(width)).toBe(layout);
  });

  it('gives the narrow card the width less 40', () => {
    expect(narrowCardWidth(390)).toBe(350);
    expect(narrowCardWidth(30)).toBe(0);
  });
});
