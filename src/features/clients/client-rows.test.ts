import { describe, expect, it } from 'vitest';
import {
  avatarLetter,
  categoryRoute,
  cellText,
  filterClients,
  individualPageCategory,
  registrationText,
  removeConfirmation,
  statusTone,
} from './client-rows';

const rows = [
  { id: '1', status: 'Bom' },
  { id: '2' },
  { id: '3', status: 'Regular' },
  { id: '4', status: 'regular' },
  { id: '5', status: null },
  { id: '6', status: 'Risco' },
];

describe('filterClients', () => {
  it.each([
    ['Todos', ['1', '2', '3', '4', '5', '6']],
    ['Regular', ['2', '3', '5']],
    ['Bom', ['1']],
    ['Péssimo', []],
  ])('%s keeps %j', (filter, ids) => {
    expect(filterClients(rows, filter).map((r) => r.id)).toEqual(ids);
  });
});

describe('statusTone', () => {
  it.each([
    ['Péssimo', 'warning'],
    ['PÉSSIMO', 'warning'],
    ['Risco', 'warning'],
    ['ALTO RISCO', 'warning'],
    ['Risco regular', 'warning'],
    ['Bom', 'good'],
    ['Muito bom', 'good'],
    ['Regular', 'good'],
    ['Normal', 'primary'],
    ['', 'primary'],
  ])('%j is %s', (status, tone) => {
    expect(statusTone(status)).toBe(tone);
  });
});

describe('row texts', () => {
  it.each([
    [{ name: '  ana Mabunda' }, 'A'],
    [{ name: 'élia' }, 'É'],
    [{ name: '   ' }, '?'],
    [{}, '?'],
  ])('the avatar of %j is %s', (record, letter) => {
    expect(avatarLetter(record)).toBe(letter);
  });

  it.each([
    [{ active: false }, 'Inactiva'],
    [{ active: true }, 'Activa'],
    [{}, 'Activa'],
    [{ active: 'false' }, 'Activa'],
  ])('the business state of %j reads %s', (record, text) => {
    expect(cellText(record, 'active')).toBe(text);
  });

  it('shows values as sent and "—" when absent', () => {
    expect(cellText({ gender: 'female', phone: '841234567' }, 'gender')).toBe('female');
    expect(cellText({ gender: 'female', phone: '841234567' }, 'phone')).toBe('841234567');
    expect(cellText({ document: null }, 'document')).toBe('—');
    expect(registrationText({ created_at: '2026-01-02T10:00:00Z' })).toBe('2026-01-02T10:00:00Z');
    expect(registrationText({ registration_date: '2026-01-01', created_at: 'x' })).toBe(
      '2026-01-01',
    );
    expect(registrationText({})).toBe('—');
  });
});

describe('categories', () => {
  it.each([
    ['Indivíduos', 'clients'],
    ['Empresas', 'businesses'],
    ['Fiadores', 'client-guarantors'],
    ['Co-assinantes', 'co-signers'],
    ['Clientes', 'clients'],
  ])('%s leads to %s', (label, route) => {
    expect(categoryRoute(label)).toBe(route);
  });

  it('never names another kind of record on the individual-client page', () => {
    expect(individualPageCategory('Fiadores')).toBe('Indivíduos');
    expect(individualPageCategory('Indivíduos')).toBe('Indivíduos');
  });
});

describe('removeConfirmation', () => {
  it('archives a client and removes any other record, naming it', () => {
    expect(removeConfirmation('clients', { name: 'Ana' })).toEqual({
      title: 'Arquivar cliente?',
      message:
        '“Ana” deixará de aparecer entre os clientes activos. O histórico financeiro será preservado.',
      confirm: 'Arquivar',
    });
    expect(removeConfirmation('businesses', { legal_name: 'Machava, Lda' })).toEqual({
      title: 'Remover registo?',
      message: 'Esta acção irá remover “Machava, Lda”. Deseja continuar?',
      confirm: 'Remover',
    });
    expect(removeConfirmation('co-signers', {}).message).toBe(
      'Esta acção irá remover “este registo”. Deseja continuar?',
    );
  });
});
