import { describe, expect, it } from 'vitest';
import { normalizeWorkspaceRole } from './workspace-role';

describe('normalizeWorkspaceRole', () => {
  it.each([
    ['  Gestor de Crédito  ', 'manager'],
    ['GESTOR DE CRÉDITO', 'manager'],
    ['manager', 'manager'],
    ['Gestor', 'manager'],
    ['Operador de crédito', 'operator'],
    ['\toperator\n', 'operator'],
    ['Avalista', 'analyst'],
    ['AVALISTA DE CRÉDITO', 'analyst'],
    ['Analista', 'analyst'],
    ['Fiador', 'guarantor'],
    ['guarantor', 'guarantor'],
    [undefined, ''],
    [null, ''],
    [42, ''],
    ['admin', ''],
    ['', ''],
    ['gestor de credito', ''],
    ['gestor  de crédito', ''],
  ])('%j gives %j', (value, role) => {
    expect(normalizeWorkspaceRole(value)).toBe(role);
  });

  it('reads the text form of a value that is not a text', () => {
    expect(normalizeWorkspaceRole({ toString: () => ' Fiador ' })).toBe('guarantor');
  });
});
