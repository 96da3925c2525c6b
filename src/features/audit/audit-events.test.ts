/*
 * Checks how raw audit events become what the audit screen shows, filters, pages and exports.
 * Events are loose records in which any field may be missing, so many cases pin the fallback that
 * is shown instead. User labels also need a map from member id to name, which memberNames builds
 * from a service answer and the other functions take as an argument. The time-dependent functions
 * receive `now` as an argument, so the fixed instant below makes the period and metric results
 * repeatable, provided the suite runs in the time zone stated there.
 */
import { describe, expect, it } from 'vitest';
import {
  actionColor,
  actionLabel,
  auditCells,
  csv,
  detailsText,
  entity,
  auditFiltered,
  inPeriod,
  resetFiltersIfNeeded,
  actionCodes,
  auditCsv,
  auditMetrics,
  auditPage,
  exportFileName,
  memberNames,
  noFilters,
  userLabels,
} from './audit-events';

// The suite runs in Africa/Maputo (UTC+2, no daylight saving).
const now = new Date(2025, 2, 7, 15, 30, 0);
/**
 * With no known members, a user label can come just from the event's own name or id.
 */
const noNames = new Map<string, string>();

describe('what an event shows', () => {
  it.each([
    ['payment', 'Pagamento', 'payment'],
    ['loan.disburse', 'Crédito', 'Desembolsado'],
    ['loan.approve', 'Crédito', 'loan.approve'],
    ['client.kyc.update', 'Cliente', 'Actualizado'],
    ['branch.create', 'branch', 'Criado'],
    ['Client.create', 'Client', 'Criado'],
    // What the service files for every write it accepts.
    ['payment.reverse', 'Pagamento', 'Estornado'],
    ['request.stage', 'Pedido de crédito', 'Etapa alterada'],
    ['request.authorize', 'Pedido de crédito', 'Autorizado'],
    ['loan.restructure', 'Crédito', 'Reestruturado'],
    ['business.delete', 'Empresa', 'Removido'],
    ['period.close', 'Período contabilístico', 'Encerrado'],
  ])('%s reads as %s / %s', (action, shownEntity, label) => {
    // The part before the first dot decides the entity, and case counts: "client" reads as
    // "Cliente", while "Client" and the unlisted "branch" are shown as they stand.
    expect(entity({ action })).toBe(shownEntity);
    // The label follows the last part, so client.kyc.update reads "Actualizado". A code whose
    // ending has no label is shown whole, as loan.approve is.
    expect(actionLabel({ action })).toBe(label);
  });

  it('shows dashes for an event without action, time, record or details', () => {
    // The seven cells follow the order of the CSV header: entity, action, date, time, user, record
    // id, details. Tests below pick cells by these positions.
    expect(auditCells({}, noNames)).toEqual(['—', '—', '—', '—', '—', '—', '—']);
    expect(actionColor({})).toBe('primary');
  });

  it.each([
    ['payment.reverse', 'error'],
    ['loan.reject', 'error'],
    ['operation.cancel', 'error'],
    ['client.update', 'secondary'],
    ['cash.withdrawal', 'secondary'],
    ['payment.corrected', 'secondary'],
    ['client.create', 'primary'],
  ])('%s takes the %s colour', (action, tone) => {
    expect(actionColor({ action })).toBe(tone);
  });

  it.each([
    [{ actor_name: '  Ana Silva ', actor_id: 'u1' }, 'Ana Silva'],
    [{ actor_name: '   ', actor_id: 'u1' }, 'Marta'],
    [{ actor_name: '', actor_id: 'u9' }, 'u9'],
    [{ actor_id: '' }, '—'],
    [{}, '—'],
  ])('labels the user of %j as %s', (event, label) => {
    // The order of choice is the trimmed actor name, the member name found by actor id, the id
    // itself, then a dash. A name of blanks counts as absent, so u1 becomes "Marta", while u9 is
    // not in the map and stays "u9".
    expect(auditCells(event, new Map([['u1', 'Marta']]))[4]).toBe(label);
  });

  it('writes the local date and time of the event', () => {
    const [, , date, time] = auditCells({ created_at: '2025-03-07T07:05:03Z' }, noNames);
    // 07:05:03 UTC is 09:05:03 in Maputo, two hours ahead.
    expect([date, time]).toEqual(['07/03/2025', '09:05:03']);
    expect(auditCells({ created_at: 'ontem' }, noNames).slice(2, 4)).toEqual(['—', '—']);
  });

  it('writes object details as JSON indented by two blanks', () => {
    expect(detailsText({ details: { a: 1 } })).toBe('{\n  "a": 1\n}');
    // Null details give way to the description.
    expect(detailsText({ details: null, description: 'Pagamento' })).toBe('Pagamento');
    expect(detailsText({ details: 12 })).toBe('12');
    expect(detailsText({ details: ['x'] })).toBe('[\n  "x"\n]');
  });
});

// Seen from `now`, event 1 is from the same day, event 2 five days old and event 3 thirty-four
// days old; event 4 has no time at all. Event 2 carries just an actor id, so its user label
// depends on the names map.
describe('filters', () => {
  const events = [
    {
      id: 1,
      action: 'client.create',
      actor_name: 'Ana',
      entity_id: 'C-1',
      created_at: '2025-03-07T08:00:00Z',
    },
    {
      id: 2,
      action: 'payment.reverse',
      actor_id: 'u1',
      entity_id: 'P-9',
      created_at: '2025-03-02T08:00:00Z',
    },
    {
      id: 3,
      action: 'client.create',
      actor_name: 'Bruno',
      details: 'Ficha de Ávila',
      created_at: '2025-02-01T08:00:00Z',
    },
    { id: 4, action: 'loan.disburse', actor_name: 'Ana' },
  ];
  const names = new Map([['u1', 'Marta']]);
  const ids = (list: readonly { id?: unknown }[]) => list.map((e) => e.id);

  it.each([
    [{}, [1, 2, 3, 4]],
    [{ action: 'client.create' }, [1, 3]],
    [{ user: 'Marta' }, [2]],
    [{ period: 'Hoje' }, [1, 4]],
    [{ period: '7 dias' }, [1, 2, 4]],
    [{ period: '30 dias' }, [1, 2, 4]],
    [{ search: '  P-9 ' }, [2]],
    [{ search: 'estornado' }, [2]],
    [{ search: 'ávila' }, [3]],
    [{ search: 'avila' }, []],
    [{ action: 'client.create', user: 'Ana' }, [1]],
  ])('%j keeps %j', (filters, kept) => {
    // Event 4 stays in every period because an event without a time is not filtered out by date.
    // The search is trimmed and ignores case but not accents, and it also looks at shown labels:
    // "estornado" finds payment.reverse.
    expect(ids(auditFiltered(events, names, { ...noFilters, ...filters }, now))).toEqual(kept);
  });

  it('"Hoje" starts at local midnight and lets later times through', () => {
    // Local midnight in Maputo is 22:00 UTC of the day before.
    expect(inPeriod({ created_at: '2025-03-06T22:00:00Z' }, 'Hoje', now)).toBe(true);
    expect(inPeriod({ created_at: '2025-03-06T21:59:59Z' }, 'Hoje', now)).toBe(false);
    // Two days after `now` still passes: the period has a lower bound and no upper one.
    expect(inPeriod({ created_at: '2025-03-09T10:00:00Z' }, 'Hoje', now)).toBe(true);
    expect(inPeriod({ created_at: 'não é data' }, 'Hoje', now)).toBe(true);
  });

  it('the seven-day period is strictly after now minus seven days', () => {
    // 604,800,000 ms is exactly seven days. The second event is 1,000 ms younger, just inside the
    // limit.
    const edge = new Date(now.getTime() - 604_800_000).toISOString();
    const inside = new Date(now.getTime() - 604_799_000).toISOString();
    expect(inPeriod({ created_at: edge }, '7 dias', now)).toBe(false);
    expect(inPeriod({ created_at: inside }, '7 dias', now)).toBe(true);
  });

  it('lists the distinct codes and users in character-code order', () => {
    expect(actionCodes(events)).toEqual(['client.create', 'loan.disburse', 'payment.reverse']);
    expect(userLabels(events, names)).toEqual(['Ana', 'Bruno', 'Marta']);
    // Character codes put "Z" (90) before "a" (97) and "Á" (193) last. A locale-aware sort would
    // give another order and fail here.
    expect(
      userLabels([{ actor_name: 'ana' }, { actor_name: 'Zé' }, { actor_name: 'Ávila' }], noNames),
    ).toEqual(['Zé', 'ana', 'Ávila']);
  });

  it('drops an action or user filter that no reloaded event matches, keeping the period', () => {
    const chosen = { search: 'x', action: 'cash.deposit', user: 'Ana', period: 'Hoje' };
    // No event has cash.deposit, so the action returns to "Todas"; Ana does occur and is kept. The
    // search text is left alone even when it matches nothing.
    expect(resetFiltersIfNeeded(chosen, events, names)).toEqual({
      search: 'x',
      action: 'Todas',
      user: 'Ana',
      period: 'Hoje',
    });
    expect(
      resetFiltersIfNeeded({ ...chosen, action: 'loan.disburse', user: 'Zé' }, events, names),
    ).toEqual({
      search: 'x',
      action: 'loan.disburse',
      user: 'Todos',
      period: 'Hoje',
    });
  });

  it('counts the metrics over every event; "Hoje" by calendar date', () => {
    const later = [
      ...events,
      { action: 'client.create', actor_name: 'Ana', created_at: '2025-03-09T08:00:00Z' },
    ];
    // Just event 1 counts as today. The event of 9 March would pass the "Hoje" filter but has
    // another calendar date, and event 4 has no date. The three users are Ana, Marta and Bruno.
    expect(auditMetrics(later, names, now)).toEqual({ loaded: 5, today: 1, users: 3, actions: 3 });
  });
});

describe('paging', () => {
  const list = Array.from({ length: 23 }, (_, i) => i);

  it.each([
    [0, 10, 'A mostrar 1–10 de 23 registos', 'Página 1 de 3', [false, true]],
    [2, 10, 'A mostrar 21–23 de 23 registos', 'Página 3 de 3', [true, false]],
    [9, 10, 'A mostrar 21–23 de 23 registos', 'Página 3 de 3', [true, false]],
    [0, 25, 'A mostrar 1–23 de 23 registos', 'Página 1 de 1', [false, false]],
  ])('page %i of size %i', (page, size, range, text, [back, forward]) => {
    // Page numbers are passed from 0 and shown from 1. At size 10 the 23 entries make three pages,
    // so page 9 is brought back to index 2, which shows entries 21 to 23.
    const shown = auditPage(list, page, size);
    expect([shown.rangeText, shown.pageText, shown.canBack, shown.canForward]).toEqual([
      range,
      text,
      back,
      forward,
    ]);
  });

  it('with nothing filtered shows 0 registos and page 0 of 0', () => {
    const shown = auditPage([], 3, 10);
    expect([shown.rangeText, shown.pageText, shown.canBack, shown.canForward]).toEqual([
      'A mostrar 0 registos',
      'Página 0 de 0',
      false,
      false,
    ]);
  });
});

describe('the CSV export', () => {
  it('quotes every field, doubles quotes and ends every line with LF', () => {
    const text = auditCsv(
      [{ action: 'client.create', actor_name: 'Ana "A"', entity_id: 'C-1', details: { a: 1 } }],
      noNames,
    );
    // The line breaks inside the details stay as they are within the quotes, so one record can
    // span several lines of the file.
    expect(text).toBe(
      '"Entidade","Acção","Data","Hora","Utilizador","ID do registo","Detalhes"\n' +
        '"Cliente","Criado","—","—","Ana ""A""","C-1","{\n  ""a"": 1\n}"\n',
    );
    expect(csv('')).toBe('""');
  });

  it('writes details and names that would run as formulas as text', () => {
    const text = auditCsv(
      [
        {
          action: 'client.update',
          actor_name: '@Rui',
          entity_id: '-1',
          details: '=HYPERLINK("x")',
        },
      ],
      noNames,
    );
    // An apostrophe goes before the leading "@" and "=", inside the quotes, and the quotes in the
    // formula are still doubled. Splitting at line breaks works here because no field contains
    // one.
    expect(text.split('\n')[1]).toBe(
      `"Cliente","Actualizado","—","—","'@Rui","-1","'=HYPERLINK(""x"")"`,
    );
  });

  it('names the file after the local date', () => {
    expect(exportFileName(new Date(2025, 2, 7, 23, 59))).toBe('auditoria_2025-03-07.csv');
  });
});

describe('member names', () => {
  it('keeps objects with an id, the last of a repeated id, the id without a name', () => {
    const names = memberNames([
      { id: 'a', name: 'Ana' },
      { id: 'b' },
      { id: '', name: 'Ninguém' },
      'texto',
      { id: 'a', name: 'Ana Maria' },
    ]);
    // A Map keeps a key's first position when its value is replaced, so "a" stays ahead of "b"
    // with the later name. The entry with an empty id and the bare string are dropped.
    expect([...names]).toEqual([
      ['a', 'Ana Maria'],
      ['b', 'b'],
    ]);
  });

  it('refuses an answer that is not a list', () => {
    // An object whose `data` is not a list must throw, not pass as an empty set of names.
    expect(() => memberNames({ data: 'x' })).toThrow(TypeError);
  });
});
