import { ArgumentError, StateError } from '../../core/errors';
import { coreMessages } from '../../core/localization/messages';
import { userMessage } from '../../core/localization/user-message';
import type { ApiRepository, CancelOutcome } from '../../features/api/application/repository';
import { ApiFailure } from '../../features/api/domain/api-failure';
import type { PendingWrite } from '../../features/api/domain/pending-write';
import { isJsonMap, type JsonMap } from '../../features/api/domain/records';
import type { ApiClientAuthentication } from './api-client-factory';

const writesUnavailable = 'As operações de escrita ainda não estão disponíveis nesta versão.';

function checkPath(path: string): void {
  if (!path.startsWith('/') || path.startsWith('//') || /:\/\/|\.\.|\\|%2e/i.test(path)) {
    throw new ArgumentError(coreMessages.invalidPath);
  }
}

async function decoded(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ApiFailure(coreMessages.invalidAnswer, response.status);
  }
}

/**
 * The session's reads and the two public requests until the reliable API client takes over:
 * no read cache and no pending writes, so every authenticated write is refused.
 */
export class ProvisionalApiClient implements ApiRepository {
  private closed = false;

  constructor(
    private readonly baseUrl: string,
    private readonly auth: ApiClientAuthentication,
  ) {}

  private async send(path: string, init: RequestInit): Promise<Response> {
    checkPath(path);
    if (this.closed) throw new StateError('O cliente da API foi fechado.');
    try {
      return await fetch(`${this.baseUrl}${path}`, { ...init, redirect: 'error' });
    } catch {
      throw new ApiFailure(coreMessages.noAnswer, 0);
    }
  }

  async get(path: string): Promise<unknown> {
    const read = async () => {
      const token = await this.auth.accessToken();
      if (!token) throw new ApiFailure(coreMessages.signInAgain, 401);
      return this.send(path, { headers: { Authorization: `Bearer ${token}` } });
    };
    let response = await read();
    if (response.status === 401) {
      await this.auth.refreshToken();
      response = await read();
    }
    const body = await decoded(response);
    if (!response.ok) {
      const message = isJsonMap(body) ? body['message'] : undefined;
      throw new ApiFailure(userMessage(message, { status: response.status }), response.status);
    }
    return isJsonMap(body) && Array.isArray(body['data']) ? body['data'] : body;
  }

  async publicWrite(method: string, path: string, body: JsonMap): Promise<JsonMap> {
    const response = await this.send(path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = await decoded(response);
    if (!response.ok) {
      const message = isJsonMap(answer) ? answer['message'] : undefined;
      throw new ApiFailure(
        typeof message === 'string' && message.trim() !== ''
          ? message
          : coreMessages.accessNotCreated(response.status),
        response.status,
      );
    }
    if (!isJsonMap(answer)) throw new ApiFailure(coreMessages.invalidOnboardingAnswer, 0);
    return answer;
  }

  write(_method: string, _path: string, _body: JsonMap): Promise<unknown> {
    return Promise.reject(new StateError(writesUnavailable));
  }

  bytes(_path: string): Promise<Uint8Array> {
    return Promise.reject(new StateError(writesUnavailable));
  }

  pending(): Promise<readonly PendingWrite[]> {
    return Promise.resolve([]);
  }

  retry(_write: PendingWrite): Promise<unknown> {
    return Promise.reject(new StateError(writesUnavailable));
  }

  cancel(_write: PendingWrite): Promise<CancelOutcome> {
    return Promise.reject(new StateError(writesUnavailable));
  }

  clearReadCache(): void {}

  close(): void {
    this.closed = true;
  }
}
