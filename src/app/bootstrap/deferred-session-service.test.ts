/*
 * Checks that DeferredSessionService holds its operations until the loader's promise settles, then
 * passes them to the real session service. Each test takes a fresh set from the shared helper,
 * starts operations, and settles an entry of `loads` by hand, so the order of load, operation and
 * release is set by the test. The results are read from the fake client's calls, the deferred
 * profile and the `seen` counters.
 */
import { describe, expect, it } from 'vitest';
import { fakeSession } from '@/api/testing/fake-auth-client';
import { DeferredSessionService, type LoadedSession } from './deferred-session-service';
import { testSession } from './test-session';

/**
 * The role goes in as 'Gestor' and comes out of the loaded service as 'manager', which is why the
 * profile comparison below replaces it.
 */
const profile = { id: 'u-1', name: 'Ana', role: 'Gestor', active: true };

/** A deferred service whose loads end when the test says so, and what they were. */
async function scripted() {
  const parts = await testSession();
  parts.api.answer('/me', profile);
  // Each call of the loader adds one entry, so the length of `loads` is also the number of loads
  // asked for.
  const loads: { resolve: () => void; reject: (error: unknown) => void }[] = [];
  const seen = { prepared: 0, released: 0 };
  const loaded: LoadedSession = {
    service: parts.service,
    prepare: () => void seen.prepared++,
    release: () => {
      seen.released++;
      return Promise.resolve();
    },
  };
  const deferred = new DeferredSessionService(
    () =>
      new Promise<LoadedSession>((resolve, reject) => {
        loads.push({ resolve: () => resolve(loaded), reject });
      }),
  );
  return { ...parts, deferred, loads, seen };
}

/**
 * A zero timer fires only after the promise callbacks already queued, and those they queue, have
 * run. It serves calls that return no promise to await, such as `prepare` and `enterGuest`.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeferredSessionService', () => {
  it('holds nobody until its code is in, and an operation loads it once and waits', async () => {
    const { deferred, loads, client, api } = await scripted();
    api.answer('/me', profile);
    expect([deferred.profile, deferred.signOutNotice, deferred.recoveryMode]).toEqual([
      null,
      null,
      false,
    ]);
    expect(deferred.takeFreshCheck()).toBe(false);
    client.answer('signInWithPassword', fakeSession('u-1'));
    const signIn = deferred.login('ana@inst.co.mz', 'secret');
    const second = deferred.verify();
    // Sign-in and verify share the one promise held in `#loading`, and neither reaches the client
    // before it resolves.
    expect(loads).toHaveLength(1);
    expect(client.count('signInWithPassword')).toBe(0);
    loads[0]!.resolve();
    await Promise.all([signIn, second]);
    expect(client.count('signInWithPassword')).toBe(1);
    expect(deferred.profile).toEqual({ ...profile, role: 'manager' });
    expect(deferred.activeRepository).toBeDefined();
  });

  it('makes an operation within the caller’s turn once its code is in', async () => {
    const { deferred, loads, client, seen } = await scripted();
    deferred.prepare();
    loads[0]!.resolve();
    await settled();
    expect(seen.prepared).toBe(1);
    client.answer('signInWithPassword', fakeSession('u-1'));
    const signIn = deferred.login('ana@inst.co.mz', 'secret');
    // No turn has passed: the request is already on its way.
    expect(client.count('signInWithPassword')).toBe(1);
    await signIn;
  });

  it('fails an operation whose load failed, and loads again at the next', async () => {
    const { deferred, loads } = await scripted();
    const first = deferred.verify();
    loads[0]!.reject(new Error('no session code'));
    await expect(first).rejects.toThrow('no session code');
    const second = deferred.verify();
    // The rejection cleared `#loading`, so the second verify calls the loader again instead of
    // receiving the old failure.
    expect(loads).toHaveLength(2);
    loads[1]!.resolve();
    await second;
    expect(deferred.profile).not.toBeNull();
  });

  it('tells the listeners it had before the load of the service’s changes, until they stop', async () => {
    const { deferred, loads } = await scripted();
    let heard = 0;
    let other = 0;
    const stop = deferred.onChange(() => heard++);
    deferred.onChange(() => other++);
    deferred.enterGuest();
    expect(deferred.profile).toBeNull();
    loads[0]!.resolve();
    await settled();
    expect(deferred.profile?.['guest']).toBe(true);
    // One change each: entering guest mode is heard, while the load that came before it is not
    // announced on its own.
    expect([heard, other]).toEqual([1, 1]);
    stop();
    await deferred.logout();
    expect([heard, other]).toEqual([1, 2]);
  });

  it.each([
    ['before its code is in', false],
    ['once its code is in', true],
  ])('releases the service and its authentication client %s', async (_, loadFirst) => {
    const { deferred, loads, seen, client } = await scripted();
    // The catch is attached at once because, in the unloaded case, this verify rejects during the
    // release, before anything awaits it.
    const pending = deferred.verify().catch((error: unknown) => error);
    if (loadFirst) {
      loads[0]!.resolve();
      await pending;
    }
    const released = deferred.dispose();
    // The load is settled before `released` is awaited, since dispose waits for a load under way
    // and would otherwise never end. Here the load's own handler sees the release and disposes of
    // the service, without dispose waiting for that, hence `settled` below.
    if (!loadFirst) loads[0]!.resolve();
    await released;
    await settled();
    expect(seen.released).toBe(1);
    // The gateway no longer follows the client.
    expect(client.listenerCount).toBe(0);
    expect(deferred.profile).toBeNull();
    await expect(deferred.verify()).rejects.toThrow('The session was released.');
    expect(loads).toHaveLength(1);
  });
});
