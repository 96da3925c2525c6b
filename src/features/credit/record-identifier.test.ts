/*
 * Pins two helpers: the strict UUID shape check, and the search that walks a record's listed keys
 * first and its nested records afterwards, giving an empty string when neither holds a UUID.
 */
import { describe, expect, it } from 'vitest';
import { clientIdentifier, isUuid, recordIdentifier } from './record-identifier';

const a = '6f1c2d3e-4a5b-4c6d-8e7f-0123456789ab';
/**
 * Upper-case hex digits, so the shape check is also exercised outside lower case.
 */
const b = 'ABCDEF01-2345-6789-ABCD-EF0123456789';

describe('the UUID shape', () => {
  it.each([
    [a, true],
    [b, true],
    [` ${a}`, false],
    [`${a}0`, false],
    ['6f1c2d3e4a5b4c6d8e7f0123456789ab', false],
    ['6f1c2d3e-4a5b-4c6d-8e7f-0123456789ag', false],
    ['', false],
  ])('%j is a UUID: %s', (text, expected) => {
    expect(isUuid(text)).toBe(expected);
  });
});

describe('the identifier search', () => {
  it.each([
    ['the first listed key that holds one', { id: b, account_id: a }, a],
    ['a trimmed value', { id: `  ${a} ` }, a],
    ['a nested record under a listed key', { accountId: { id: a }, id: b }, a],
    ['a nested record after the listed keys', { id: '17', owner: { uuid: a } }, a],
    ['nothing for short codes and numbers', { id: 17, value: 'CX-001' }, ''],
    ['nothing for an empty record', {}, ''],
    ['nested records in their order', { x: { id: 'no' }, y: { id: b }, z: { id: a } }, b],
  ])('finds %s', (_, record, expected) => {
    expect(recordIdentifier(record)).toBe(expected);
  });

  it('searches a client by its own keys', () => {
    // A client has its own key list, without accountId: the account's UUID loses to client_id
    // here, and alone it finds nothing.
    expect(clientIdentifier({ accountId: a, client_id: b })).toBe(b);
    expect(clientIdentifier({ accountId: a })).toBe('');
  });
});
