/*
 * Pins down the catalogue's pure functions: which products a query and filter let through and in
 * what order, how limits are written, and which way a status change goes. Products are built from
 * raw records, so the cases also depend on how Product derives its labels and defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  decimalText,
  detailLimitsText,
  limitsText,
  statusChangeTexts,
  visibleProducts,
} from './product-catalogue';
import { Product } from './product-record';

/**
 * The records differ on purpose: one has no product_type, one gives active: false in place of a
 * status, and one has the status "archived". The lower-case "crédito agrícola" exposes the
 * character-code order.
 */
const products = [
  { id: '1', name: 'Crédito Negócio', code: 'NEG-01', product_type: 'business', status: 'active' },
  { id: '2', name: 'Apoio Urgente', code: 'EME-01', product_type: 'emergency', status: 'active' },
  { id: '3', name: 'crédito agrícola', code: 'AGR-01', status: 'draft', description: 'Safra' },
  { id: '4', name: 'Consumo Fácil', code: 'CON-01', product_type: 'consumer', active: false },
  { id: '5', name: 'Arquivado', code: 'ARQ-01', status: 'archived' },
].map((record) => new Product(record));

/**
 * Comparing id arrays with toEqual checks the order as well as the membership.
 */
const ids = (list: Product[]) => list.map((p) => p.id);

describe('visibleProducts', () => {
  // Type is searched by its label, so "empresarial" finds product 1 and "business" finds nothing;
  // the status label is not searched at all. "credito" shows that accents and case are ignored.
  // The archived product passes the "Activo" filter.
  it.each([
    ['', 'Todos', ['2', '5', '4', '1', '3']],
    ['', 'Rascunho', ['3']],
    ['', 'Activo', ['2', '5', '1']],
    ['', 'Inactivo', ['4']],
    ['  EMERGÊNCIA ', 'Todos', ['2']],
    ['emergency', 'Todos', []],
    ['empresarial', 'Todos', ['1']],
    ['business', 'Todos', []],
    ['credito', 'Todos', ['1', '3']],
    ['safra', 'Todos', ['3']],
    ['con-01', 'Todos', ['4']],
    ['activo', 'Todos', []],
    ['credito', 'Rascunho', ['3']],
  ])('query %j with filter %s lists %j', (query, filter, expected) => {
    expect(ids(visibleProducts(products, query, filter, true))).toEqual(expected);
  });

  // Upper-case letters sort before lower-case ones, so "crédito agrícola" comes last ascending and
  // first here.
  it('orders by name in either direction by character code', () => {
    expect(ids(visibleProducts(products, '', 'Todos', false))).toEqual(['3', '1', '4', '5', '2']);
  });
});

describe('limit texts', () => {
  // Amounts arrive in cents: 150050 is 1500.5, which rounds to 1501 in the table and stays exact
  // in the details.
  const p = new Product({ min_amount_cents: 150050, max_amount_cents: 5000000, currency: 'MZN' });

  it('shows whole meticais in the table and exact ones in the details', () => {
    expect(limitsText(p)).toBe('1501–50000 MZN');
    expect(detailLimitsText(p)).toBe('1500.5 – 50000.0 MZN');
    expect(limitsText(new Product({}))).toBe('0–0 MZN');
  });

  // Text made only of digits, with an optional minus, gains ".0"; a value that already has a
  // decimal part stays as it is.
  it.each([
    [1000, '1000.0'],
    [1500.5, '1500.5'],
    [0.05, '0.05'],
    [-2, '-2.0'],
  ])('decimalText(%d) is %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('statusChangeTexts', () => {
  // "archived" takes the activation branch although its label is "Activo", because the decision
  // reads statusValue.
  it.each([
    ['active', false, 'Desactivar', 'deixará de estar disponível para novas operações.'],
    ['draft', true, 'Activar', 'voltará a estar disponível.'],
    ['archived', true, 'Activar', 'voltará a estar disponível.'],
  ])('a product %s activates: %s', (status, activate, verb, ending) => {
    const texts = statusChangeTexts(new Product({ name: 'Crédito X', status }));
    expect(texts.activate).toBe(activate);
    expect(texts.title).toBe(`${verb} produto de crédito?`);
    expect(texts.message).toBe(`O produto “Crédito X” ${ending}`);
  });
});
