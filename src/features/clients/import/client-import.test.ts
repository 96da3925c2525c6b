import { describe, expect, it } from 'vitest';
import { FormatError } from '@/core/errors';
import { importSummary, importTexts, parseClientImport } from './client-import';

const header = 'nome,telemovel,documento,actividade,localizacao';

describe('parseClientImport', () => {
  it('turns each data row into an individual client, trimmed', () => {
    const text = `${header}\r\n Ana Mabunda ,841234567,110100A,Comércio,Maputo\n`;
    expect(parseClientImport(text)).toEqual([
      {
        name: 'Ana Mabunda',
        phone: '841234567',
        document: '110100A',
        activity: 'Comércio',
        location: 'Maputo',
        clientType: 'individual',
      },
    ]);
  });

  it.each([
    ['only a header', `${header}\n`, 'CSV sem registos.'],
    ['blank data rows', `${header}\n , , \n\n`, 'CSV sem registos.'],
    ['nothing at all', '', 'CSV sem registos.'],
    [
      'names separated by semicolons',
      'nome;telemovel;documento\nA;B;C',
      'Coluna obrigatória: nome.',
    ],
    [
      'no phone column',
      'nome,documento,actividade,localizacao\nA,B,C,D',
      'Coluna obrigatória: telemovel.',
    ],
    ['an unclosed quote', `${header}\n"Ana,1,2,3,4`, 'Campo CSV com aspas não encerradas.'],
    [
      'a missing column, then an unclosed quote further on',
      'nome,documento\nAna,1\n"Rui,2',
      'Campo CSV com aspas não encerradas.',
    ],
    ['a missing column and no data rows', 'nome,documento\n', 'CSV sem registos.'],
  ])('refuses %s', (_name, text, message) => {
    expect(() => parseClientImport(text)).toThrow(new FormatError(message));
  });

  it('accepts names in capitals with blanks, in any order, beside other columns', () => {
    const text =
      ' LOCALIZACAO ,Email, Nome ,TELEMOVEL,documento,Actividade\nBeira,a@b.mz,Rui,82,D1,Pesca';
    expect(parseClientImport(text)).toEqual([
      {
        name: 'Rui',
        phone: '82',
        document: 'D1',
        activity: 'Pesca',
        location: 'Beira',
        clientType: 'individual',
      },
    ]);
  });

  it('sends empty texts for fields a short row lacks and drops those past the header', () => {
    const [short, long] = parseClientImport(`${header}\nA,B,C\nA,B,C,D,E,F,G`);
    expect(short).toMatchObject({
      name: 'A',
      phone: 'B',
      document: 'C',
      activity: '',
      location: '',
    });
    expect(long).toMatchObject({ location: 'E' });
  });

  it('lets the later of two like-named columns win where the row reaches it', () => {
    const text = 'nome,telemovel,documento,actividade,localizacao,nome\nA,1,2,3,4,B\nC,1,2,3,4';
    expect(parseClientImport(text).map((c) => c.name)).toEqual(['B', 'C']);
  });

  it('reads quoted fields with commas and doubled quotes', () => {
    const text = `${header}\n" Loja ""Boa"", Lda ",1,2,3,"Rua 1, Maputo"`;
    expect(parseClientImport(text)[0]).toMatchObject({
      name: 'Loja "Boa", Lda',
      location: 'Rua 1, Maputo',
    });
  });

  it('names the five columns in its hint', () => {
    expect(importTexts.hint).toBe(header);
  });
});

describe('importSummary', () => {
  it('shows the service’s counts', () => {
    expect(importSummary({ total: 5, imported: 3, duplicates: 1, invalid: 1 }, 5)).toBe(
      'Total: 5\nImportados: 3\nDuplicados: 1\nInválidos/falhas: 1',
    );
  });

  it('falls back to the clients sent and zeros', () => {
    expect(importSummary({}, 4)).toBe(
      'Total: 4\nImportados: 0\nDuplicados: 0\nInválidos/falhas: 0',
    );
  });

  it('refuses an answer that is not an object', () => {
    expect(() => importSummary([1, 2], 2)).toThrow(TypeError);
  });
});
