import { describe, expect, it } from 'vitest';
import { errorText } from '@/core/errors';
import { ApiFailure } from './api-failure';

describe('ApiFailure', () => {
  it('reads as its message alone', () => {
    const failure = new ApiFailure('Entre novamente.', 401);
    expect(String(failure)).toBe('Entre novamente.');
    expect(errorText(failure)).toBe('Entre novamente.');
    expect(failure.statusCode).toBe(401);
    expect(new ApiFailure('Resultado desconhecido.').statusCode).toBe(0);
  });
});
