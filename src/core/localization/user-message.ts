import { localeCode } from '@/theme/notifiers';
import { refusalMessages } from './messages';

// Texts of the maker-checker and dual-control rules: on a 403 they are meant for the user as written.
const passThroughOn403 = [
  'maker-checker',
  'criador do pedido',
  'responsável pelo pedido',
  'aprovador já votou',
  'exige aprovação de gestão',
  'duplo controlo',
];

// A list member's message names the list after "each value in "; the field is the list.
const uuidFieldPatterns = [
  /property\s+([A-Za-z][A-Za-z0-9_]*)\s+must be a UUID/i,
  /(?:each value in\s+)?([A-Za-z][A-Za-z0-9_]*)\s+must be a UUID/i,
  /(?:each value in\s+)?([A-Za-z][A-Za-z0-9_]*)[^\n]*isUuid/i,
];

/**
 * One sentence a user can act on for what the service said when it refused a request: its
 * technical texts become fixed sentences, its words meant for the user pass through.
 * `error` is the answer's "message" (a text, a list of texts, nothing) or an error value.
 */
export function userMessage(error: unknown, { status = 0 }: { status?: number } = {}): string {
  const texts = localeCode.value.startsWith('en') ? refusalMessages.en : refusalMessages.pt;
  const text = flatten(error).trim();
  const lower = text.toLowerCase();
  const contains = (...parts: string[]) => parts.some((part) => lower.includes(part));

  if (status === 401 || contains('token bearer', 'unauthorized')) return texts.sessionExpired;
  if (status === 403 && contains(...passThroughOn403)) return text;
  if (status === 403 || contains('forbidden')) return texts.noPermission;
  if (status === 404 || contains('not found', 'não encontrado')) return texts.notFound;
  // A 409 that says why is the service's word to the user (a reference already used, a payment
  // already reversed); without one, or in its technical words, the record changed elsewhere.
  if ((status === 409 && text === '') || contains('conflict', 'noutra máquina')) {
    return texts.conflict;
  }
  if (status === 429 || contains('rate limit', 'demasiados pedidos')) return texts.tooManyRequests;
  if (lower.includes('clientid') && lower.includes('uuid')) return texts.invalidClient;
  if (lower.includes('productid') && lower.includes('uuid')) return texts.invalidProduct;
  const field = invalidUuidField(text);
  if (field !== undefined) return texts.invalidField(field);
  if (contains('must be a uuid', 'isuuid')) return texts.invalidRecord;
  if (contains('must be', 'should not be empty')) return texts.invalidForm;
  if (contains('duplicate', 'unique constraint')) return texts.duplicate;
  if (contains('foreign key', 'violates')) return texts.inUse;
  if (status >= 500) return texts.serviceUnavailable;
  if (text !== '') return text;
  return texts.generic;
}

/**
 * The text of a refusal: a list flattened element by element and joined by line breaks (empty
 * parts left out), nothing as the empty text, anything else as its text.
 */
export function flatten(error: unknown): string {
  if (Array.isArray(error)) {
    return error
      .map((element) => flatten(element))
      .filter((part) => part !== '')
      .join('\n');
  }
  if (error === null || error === undefined) return '';
  return textForm(error).replace('Exception: ', '');
}

/** The field an invalid-identifier message is about, as the service spelled it. */
export function invalidUuidField(text: string): string | undefined {
  for (const pattern of uuidFieldPatterns) {
    const match = pattern.exec(text);
    if (match?.[1] !== undefined) return match[1];
  }
  return undefined;
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
