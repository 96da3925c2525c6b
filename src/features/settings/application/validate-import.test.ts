/*
 * Drives validateImport with whole settings documents and checks either the exact refusal sentence
 * or the map it answers. Most documents come from settingsDocument, which builds new defaults per
 * call and lets a callback alter them in place. The refusal cases follow the order of the checks
 * inside validateImport, so a document meant for a late check has to pass the earlier ones. The
 * acceptance tests cover the edges that must stay open: missing keys, equal limits, surplus rows
 * and trailing image bytes.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../core/errors';
import { defaultSettings } from '../domain/settings-map';
import { fakePng } from '../../../platform/image-codec';
import { tinyPng } from '../presentation/test-images';
import {
  bytesBase64,
  damagedPngBase64,
  imageRecord,
  pngBase64,
  settingsDocument,
} from './testing/fixtures';
import { validateImport } from './validate-import';

type Settings = Record<string, unknown>;
type Row = Record<string, string>;

/**
 * One small image shared by the module. The tests only slice, spread or copy it, because a write
 * to it would spoil the later cases.
 */
const png = fakePng(3, 2);
/**
 * A fixed sequence (7, 60, 113, 166, 219, 16, ...) and not random bytes, so a failing case fails
 * the same way on each run.
 */
const junk = (length: number) => Array.from({ length }, (_, i) => (i * 53 + 7) % 256);
/**
 * atob gives one character per byte, with codes 0 to 255, so each character code is the byte
 * itself.
 */
const decodeBase64Bytes = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

/** A copy of `bytes` with the byte at `at` (and those at `also`) set to `value`. */
function withByte(bytes: Uint8Array, at: number, value: number, also: number[] = []): Uint8Array {
  // The typed array's slice copies the bytes, so the shared image keeps its own.
  const copy = bytes.slice();
  // All positions get the same value: at 19 with 16, 17 and 18 and value 0 clears the four bytes
  // in which a PNG header holds its width.
  for (const i of [at, ...also]) copy[i] = value;
  return copy;
}

/**
 * The cast checks nothing, and the answer is the list held by the settings, not a copy: edits to
 * it change the document under test.
 */
const rows = (settings: Settings, name: string) => settings[name] as Row[];
const rights = (settings: Settings) =>
  settings.permissions as Record<string, Record<string, string[]>>;

/**
 * Answers the sentence with which validateImport refuses the document, and fails the test when the
 * document is accepted or when something other than a FormatError is thrown.
 */
function refusal(document: unknown): string {
  try {
    validateImport(document);
  } catch (error) {
    // Without this, a TypeError from a check that tripped over odd input would count as a refusal.
    expect(error).toBeInstanceOf(FormatError);
    return (error as FormatError).message;
  }
  // Stands after the try block, so the catch above cannot take it for an error of validateImport.
  throw new Error('the document was accepted');
}

describe('validateImport refusals', () => {
  // Each entry is the test's name, the document and the expected sentence. The sentences are
  // written out instead of read from importMessages, so a changed wording fails here. The
  // documents are built while the tests are collected, each from its own defaults, so no case sees
  // another's changes.
  const cases: [string, unknown, string][] = [
    ['version 2', { version: 2, settings: {} }, 'Formato de configurações inválido (versão 1).'],
    ['a JSON list', [], 'Formato de configurações inválido (versão 1).'],
    [
      'settings that is a list',
      { version: 1, settings: [] },
      'Formato de configurações inválido (versão 1).',
    ],
    [
      'version as the text "1"',
      { version: '1', settings: {} },
      'Formato de configurações inválido (versão 1).',
    ],
    [
      'an unknown key',
      settingsDocument((s) => (s.favouriteColour = 'azul')),
      'O ficheiro contém campos desconhecidos.',
    ],
    [
      'showDate as a text',
      settingsDocument((s) => (s.showDate = 'true')),
      'Campo inválido: Incluir data de emissão.',
    ],
    [
      'a province outside its options',
      settingsDocument((s) => (s.province = 'Lisboa')),
      'Campo inválido: Província.',
    ],
    [
      'founded out of range',
      settingsDocument((s) => (s.founded = 1899)),
      'Campo inválido: Ano de constituição.',
    ],
    [
      'a number field given null',
      settingsDocument((s) => (s.watermarkSize = null)),
      'Campo inválido: Tamanho (px).',
    ],
    [
      'a required text left blank',
      settingsDocument((s) => (s.tradeName = '  ')),
      'Campo inválido: Nome comercial.',
    ],
    [
      'a text field given a list',
      settingsDocument((s) => (s.documentHeader = ['Linha 1', 'Linha 2'])),
      'Campo inválido: Cabeçalho.',
    ],
    [
      'a text field given an object',
      settingsDocument((s) => (s.legalText = { pt: 'Texto' })),
      'Campo inválido: Texto legal complementar.',
    ],
    [
      'a text field given a number',
      settingsDocument((s) => (s.nuit = 123456789)),
      'Campo inválido: NUIT.',
    ],
    [
      'an optional text field given null',
      settingsDocument((s) => (s.website = null)),
      'Campo inválido: Website.',
    ],
    [
      'a colour given a number',
      settingsDocument((s) => (s.primaryColor = 0x21a56b)),
      'Campo inválido: Cor primária.',
    ],
    [
      'more than 1,000 branches',
      settingsDocument((s) => {
        const [first] = rows(s, 'branches');
        // 1,001 complete rows with distinct codes B0 to B1000: the length is the only fault. The
        // list check also runs before the one for unique codes.
        s.branches = Array.from({ length: 1001 }, (_, i) => ({ ...first, code: `B${i}` }));
      }),
      'Lista inválida: branches.',
    ],
    [
      'a branch row without "manager"',
      settingsDocument((s) => {
        // The row then lacks one column, which the list check reads as undefined and not as text.
        delete rows(s, 'branches')[0]?.manager;
      }),
      'Lista inválida: branches.',
    ],
    [
      'a workflow limit given as a number',
      settingsDocument((s) => ((rows(s, 'workflow')[0] as Settings).limit = 50000)),
      'Lista inválida: workflow.',
    ],
    [
      'roles without "Gestor"',
      settingsDocument((s) => (s.roles = ['Operador', 'Avalista'])),
      'Perfis inválidos.',
    ],
    [
      'permissions as a list',
      settingsDocument((s) => (s.permissions = [])),
      'Permissões inválidas.',
    ],
    [
      'an action outside the eleven',
      settingsDocument((s) => rights(s).Operador?.Clientes?.push('Voar')),
      'Matriz de permissões inválida.',
    ],
    [
      'a listed role without permissions',
      settingsDocument((s) => (s.roles = ['Gestor', 'Operador', 'Avalista', 'Caixa'])),
      'Matriz de permissões inválida.',
    ],
    [
      'a manager without "Eliminar" in one module',
      settingsDocument((s) => {
        const granted = rights(s).Gestor;
        // The remaining actions are all known ones, so the matrix check passes and the refusal
        // comes from the later check that the manager holds every action in every module.
        if (granted) granted.Crédito = granted.Crédito?.filter((a) => a !== 'Eliminar') ?? [];
      }),
      'O perfil Gestor deve conservar as permissões administrativas.',
    ],
    [
      'no branches',
      settingsDocument((s) => (s.branches = [])),
      'É necessária uma agência com código único.',
    ],
    [
      'two branches with one code',
      settingsDocument((s) => {
        const [first] = rows(s, 'branches');
        // The name differs but the code stays SED: two rows, one distinct code.
        s.branches = [first, { ...first, name: 'Outra' }];
      }),
      'É necessária uma agência com código único.',
    ],
    [
      'two "Contrato" signers',
      settingsDocument((s) => {
        const signers = rows(s, 'signers');
        // Overwriting the second row leaves the list's length unchanged, but one document type now
        // occurs twice and another not at all; the check wants exactly one row of each.
        signers[1] = { ...(signers[0] as Row) };
      }),
      'Os tipos de documento obrigatórios devem ser preservados.',
    ],
    [
      'a template type missing',
      settingsDocument((s) => (s.templates = rows(s, 'templates').slice(1))),
      'Os tipos de documento obrigatórios devem ser preservados.',
    ],
    [
      'no active manager',
      settingsDocument((s) => ((rows(s, 'users')[0] as Row).status = 'Inactivo')),
      'É necessário manter um Gestor activo.',
    ],
    [
      'e-mails that differ only in case',
      settingsDocument((s) => {
        const [first] = rows(s, 'users') as [Row];
        // Role, branch and id are acceptable, so only the e-mail can be at fault: lowered to one
        // case, two rows give one distinct address.
        s.users = [first, { ...first, id: 'USR-002', email: String(first.email).toUpperCase() }];
      }),
      'Utilizadores duplicados ou com perfil/agência inválidos.',
    ],
    [
      'a user of an unknown branch',
      settingsDocument((s) => {
        const [first] = rows(s, 'users') as [Row];
        // The e-mail is new and the first user remains an active manager, so the refusal comes
        // from MAT, which is no code in the branch list; SED is the only one.
        s.users = [first, { ...first, id: 'USR-002', email: 'b@x.co', branch: 'MAT' }];
      }),
      'Utilizadores duplicados ou com perfil/agência inválidos.',
    ],
    [
      'a user of an unknown role',
      settingsDocument((s) => {
        const [first] = rows(s, 'users') as [Row];
        // Caixa is missing from the default roles Gestor, Operador and Avalista; e-mail and branch
        // are in order.
        s.users = [first, { ...first, id: 'USR-002', email: 'b@x.co', role: 'Caixa' }];
      }),
      'Utilizadores duplicados ou com perfil/agência inválidos.',
    ],
    ['assets as a list', settingsDocument((s) => (s.assets = [])), 'Identidade visual inválida.'],
    [
      'image data holding a blank',
      settingsDocument((s) => (s.assets = { logo: imageRecord('logo.png', 'iVBO Rw==') })),
      'Identidade visual inválida.',
    ],
    [
      'an image without a name',
      settingsDocument((s) => (s.assets = { logo: { data: pngBase64() } })),
      'Identidade visual inválida.',
    ],
    [
      'a maximum below the minimum',
      settingsDocument((s) => {
        s.minimumCredit = 1000;
        // One below the minimum. The check refuses only a maximum strictly below the minimum; a
        // later test accepts equal limits.
        s.maximumCredit = 999;
      }),
      'Limites de crédito inválidos.',
    ],
    [
      'JPEG image data',
      settingsDocument(
        (s) =>
          (s.assets = {
            logo: imageRecord('a.jpg', bytesBase64([255, 216, 255, 224, ...new Array(60).fill(0)])),
          }),
      ),
      'Imagem inválida no ficheiro.',
    ],
    [
      'PNG data of 23 bytes',
      settingsDocument(
        (s) => (s.assets = { logo: imageRecord('a.png', bytesBase64(png.slice(0, 23))) }),
      ),
      'Imagem inválida no ficheiro.',
    ],
    [
      'Base64 data that does not decode',
      settingsDocument((s) => (s.assets = { logo: imageRecord('a.png', 'iVBORw0KG') })),
      'Imagem inválida no ficheiro.',
    ],
  ];

  it.each(cases)('refuses %s', (_name, document, message) => {
    // Image faults end in two different sentences. Data with a blank fails the Base64 pattern and
    // is reported as an invalid visual identity, whereas nine Base64 characters match the pattern
    // but cannot be decoded, and so give the image sentence.
    expect(refusal(document)).toBe(message);
  });

  // Bytes that begin like a PNG but that no reader can take: each passed a check of the first
  // bytes alone, and each would have broken every document that drew it.
  const damaged: [string, Uint8Array][] = [
    ['the signature followed by junk', decodeBase64Bytes(damagedPngBase64)],
    [
      'the signature and 16 zero bytes',
      Uint8Array.from([...png.slice(0, 8), ...new Array(16).fill(0)]),
    ],
    ['a header that declares no width', withByte(png, 19, 0, [16, 17, 18])],
    ['a whole header followed by junk', Uint8Array.from([...png.slice(0, 33), ...junk(80)])],
    ['a PNG cut before its end chunk', png.slice(0, png.length - 12)],
    ['a PNG whose image data was altered', withByte(png, 49, png[49]! ^ 0xff)],
  ];

  // These byte lists are long enough to get past the size check, so the PNG reader has to refuse
  // them. The signature with 16 zero bytes is exactly 24 bytes, the smallest size allowed. The cut
  // of 12 bytes removes the end chunk (length, type and checksum, four bytes each), and XOR with
  // 0xff changes the byte whatever its value was.
  it.each(damaged)('refuses image data of %s', (_name, bytes) => {
    const document = settingsDocument(
      (s) => (s.assets = { logo: imageRecord('logo.png', bytesBase64(bytes)) }),
    );
    expect(refusal(document)).toBe('Imagem inválida no ficheiro.');
  });

  it('reports the first failed check when several fail', () => {
    const document = settingsDocument((s) => {
      // Three faults at once: the field loop runs before the checks of roles and assets, and the
      // first failure throws, so only this one is reported.
      s.showDate = 'yes';
      s.roles = [];
      s.assets = [];
    });
    expect(refusal(document)).toBe('Campo inválido: Incluir data de emissão.');
  });
});

describe('validateImport acceptance', () => {
  it('accepts a file holding only theme and gives the defaults with that change', () => {
    const result = validateImport({ version: 1, settings: { theme: 'Escuro' } });
    const expected = defaultSettings();
    expected.set('theme', 'Escuro');
    // Comparing the JSON text covers the whole map, so a default lost or altered in the merge
    // would show, not just a wrong theme.
    expect(result.toJsonText()).toBe(expected.toJsonText());
  });

  it('accepts founded given as the text of a number in range, equal credit limits and a PNG', () => {
    const logo = imageRecord('logo.png', pngBase64(40, 20));
    const document = settingsDocument((s) => {
      s.founded = '1999';
      s.minimumCredit = 1000;
      s.maximumCredit = 1000;
      s.assets = { logo };
    });
    const result = validateImport(document);
    // The text passes the number check but is not converted: the result still holds a string.
    expect(result.get('founded')).toBe('1999');
    expect(result.get('assets')).toEqual({ logo });
  });

  it('accepts a compressed colour PNG, and a PNG with bytes after its end chunk', () => {
    const document = settingsDocument(
      (s) =>
        (s.assets = {
          logo: imageRecord('a.png', bytesBase64(tinyPng(5, 4))),
          stamp: imageRecord('b.png', bytesBase64([...png, 0, 0, 0])),
        }),
    );
    expect(() => validateImport(document)).not.toThrow();
  });

  it('answers an independent copy of what it was given', () => {
    const document = settingsDocument();
    const result = validateImport(document);
    // If the result shared its list with the document, this push would make the document's list
    // two rows long.
    (result.get('branches') as Row[]).push({ code: 'X' });
    expect(rows(document.settings as Settings, 'branches')).toHaveLength(1);
  });

  it('ignores the permissions of roles that are not listed and extra document rows', () => {
    const document = settingsDocument((s) => {
      // Voar is not a known action, yet it passes: the matrix check walks the listed roles, and
      // Antigo is not among them.
      rights(s).Antigo = { Clientes: ['Voar'] };
      // The extra row has all three signer columns, as the list check demands, and its type
      // matches no required one, so the count of each required type stays at one.
      s.signers = [...rows(s, 'signers'), { document: 'Carta', name: 'A', position: 'B' }];
    });
    expect(() => validateImport(document)).not.toThrow();
  });
});
