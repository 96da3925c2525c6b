import { describe, expect, it } from 'vitest';
import { FakeAuthClient, fakeSession } from '@/api/testing/fake-auth-client';
import { DeferredAuthClient, type StartedAuthClient } from './deferred-auth-client';

const credentials = { email: 'ana@example.mz', password: 'segredo' };

/** A deferred client over a fake, with the start held until `release` (or failed by `fail`). */
function deferredOver(client = new FakeAuthClient()) {
  const starts: { release(): void; fail(error: Error): void }[] = [];
  let disposed = 0;
  const started: StartedAuthClient = {
    port: client,
    dispose: () => {
      disposed += 1;
      return Promise.resolve();
    },
  };
  const deferred = new DeferredAuthClient(
    () =>
      new Promise<StartedAuthClient>((resolve, reject) => {
        starts.push({ release: () => resolve(started), fail: reject });
      }),
  );
  return { client, deferred, starts, disposedCount: () => disposed };
}

describe('DeferredAuthClient', () => {
  it('holds a call until the client has started, then makes it', async () => {
    const { client, deferred, starts } = deferredOver();
    client.answer('signInWithPassword', fakeSession('user-1'));
    const answer = deferred.signInWithPassword(credentials);
    await Promise.resolve();
    expect(client.count('signInWithPassword')).toBe(0);
    starts[0]!.release();
    await expect(answer).resolves.toMatchObject({ data: { session: { user: { id: 'user-1' } } } });
    expect(client.calls).toEqual([{ op: 'signInWithPassword', args: [credentials] }]);
  });

  it('makes a call on a started client within the caller’s turn', async () => {
    const { client, deferred, starts } = deferredOver();
    deferred.prepare();
    starts[0]!.release();
    await deferred.signOut();
    const answer = deferred.signInWithPassword(credentials);
    // No await in between: the request is already on its way when the caller goes on.
    expect(client.count('signInWithPassword')).toBe(1);
    await answer;
    expect(starts).toHaveLength(1);
  });

  it('answers a fault the started client throws as a failed call', async () => {
    const { client, deferred, starts } = deferredOver();
    deferred.prepare();
    starts[0]!.release();
    await deferred.signOut();
    client.answer('signInWithPassword', new Error('rede em baixo'));
    let answer: Promise<unknown> | undefined;
    expect(() => (answer = deferred.signInWithPassword(credentials))).not.toThrow();
    await expect(answer).rejects.toThrow('rede em baixo');
  });

  it('starts again at the next call after a failed start', async () => {
    const { client, deferred, starts } = deferredOver();
    const first = deferred.signOut();
    starts[0]!.fail(new Error('sem código'));
    await expect(first).rejects.toThrow('sem código');
    const second = deferred.signOut();
    expect(starts).toHaveLength(2);
    starts[1]!.release();
    await expect(second).resolves.toEqual({ error: null });
    expect(client.count('signOut')).toBe(1);
  });

  it('refuses calls once released, even with the client started, and stops it', async () => {
    const { client, deferred, starts, disposedCount } = deferredOver();
    deferred.prepare();
    starts[0]!.release();
    await deferred.signOut();
    await deferred.dispose();
    expect(disposedCount()).toBe(1);
    await expect(deferred.signInWithPassword(credentials)).rejects.toThrow(
      'The authentication client was released.',
    );
    expect(client.count('signInWithPassword')).toBe(0);
  });
});
