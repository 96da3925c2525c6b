import { describe, expect, it } from 'vitest';
import { localDateText, localIsoDate, localTimeText, parseIsoTime } from './iso-time';

// The suite runs in Africa/Maputo (UTC+2).
describe('parseIsoTime', () => {
  it.each([
    ['2025-03-07T07:05:03Z', '2025-03-07T07:05:03.000Z'],
    ['2025-03-07T07:05:03.123456Z', '2025-03-07T07:05:03.123Z'],
    ['2025-03-07 09:05:03+02:00', '2025-03-07T07:05:03.000Z'],
    ['2025-03-07T09:05:03+0200', '2025-03-07T07:05:03.000Z'],
    ['2025-03-07T02:05-05', '2025-03-07T07:05:00.000Z'],
    ['2025-03-07T09:05:03', '2025-03-07T07:05:03.000Z'],
    ['2025-03-07', '2025-03-06T22:00:00.000Z'],
  ])('reads %s', (text, iso) => {
    expect(parseIsoTime(text)?.toISOString()).toBe(iso);
  });

  it.each([
    '',
    'ontem',
    '07/03/2025',
    '2025-02-30',
    '2025-13-01',
    '2025-03-07T24:00:00Z',
    '1741330000',
  ])('refuses %j', (text) => {
    expect(parseIsoTime(text)).toBeNull();
  });
});

it('writes local dates and times with two-digit parts', () => {
  const time = new Date(2025, 2, 7, 9, 5, 3);
  expect([localDateText(time), localTimeText(time), localIsoDate(time)]).toEqual([
    '07/03/2025',
    '09:05:03',
    '2025-03-07',
  ]);
});
