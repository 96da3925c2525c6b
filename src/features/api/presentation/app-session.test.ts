/*
 * Drives `AppSession` over the actual session service and Supabase gateway, with fakes behind them
 * for the authentication client and the API repository and an in-memory secret store. The helper
 * wires that chain and counts listener and release calls; the launch notice case wires its own,
 * since it passes a constructor option. Each case then acts on the session and compares its
 * getters, snapshot or counters.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecretStore } from '../../../platform/secret-store';
import { FakeApiRepository } from '../application/fake-api-repository';
import { guestRepository } from '../application/guest-repository';
import { SessionService } from '../application/session-service';
import { FakeAuthClient, fakeSession } from '../infrastructure/fake-auth-client';
import { SecureAuthStorage } from '../infrastructure/secure-auth-storage';
import { SupabaseAuthGateway } from '../infrastructure/supabase-auth-gateway';
import { AppSession } from './app-session';

async function session() {
  const client = new FakeAuthClient();
  client.session = fakeSession('u-1');
  const storage = new SecureAuthStorage(new MemorySecretStore(), 'velmorin.s.session');
  const gateway = await SupabaseAuthGateway.create(client, null, false, storage, {
    currentAddress: () => 'https://app.example/',
  });
  const api = new FakeApiRepository();
  let released = 0;
  const app = new AppSession(new SessionService(gateway, api), () => void released++);
  let notified = 0;
  app.subscribe(() => notified++);
  // The counters go out as functions: plain numbers would be copied here and stay 0.
  return { app, api, client, notified: () => notified, released: () => released };
}

describe('AppSession', () => {
  // The three flags derive from the one normalised role, so at most one is true; "guarantor"
  // matches none of them.
  it.each([
    ['Gestor de crédito', 'manager', [true, false, false]],
    ['operador', 'operator', [false, true, false]],
    ['Analista', 'analyst', [false, false, true]],
    ['fiador', 'guarantor', [false, false, false]],
  ])('reads the role %j as %j', async (role, normalised, [manager, operator, analyst]) => {
    const { app, api } = await session();
    api.answer('/me', { id: 'u-1', role, active: true });
    await app.verify();
    expect(app.role).toBe(normalised);
    expect([app.manager, app.operator, app.analyst]).toEqual([manager, operator, analyst]);
  });

  it('keeps the launch notice until the session first changes', async () => {
    const client = new FakeAuthClient();
    const storage = new SecureAuthStorage(new MemorySecretStore(), 'velmorin.s.session');
    const gateway = await SupabaseAuthGateway.create(client, null, false, storage);
    const app = new AppSession(new SessionService(gateway, new FakeApiRepository()), undefined, {
      launchNotice: 'O link expirou ou já foi utilizado. Peça um novo.',
    });
    expect(app.launchNotice).toBe('O link expirou ou já foi utilizado. Peça um novo.');
    app.enterGuest();
    expect(app.launchNotice).toBeNull();
    await app.logout();
    expect(app.launchNotice).toBeNull();
  });

  it('has no role without a profile', async () => {
    const { app } = await session();
    expect(app.role).toBe('');
    expect([app.manager, app.operator, app.analyst]).toEqual([false, false, false]);
  });

  it('notifies on every change of the service and reads the repository of the moment', async () => {
    const { app, api, notified } = await session();
    const before = app.getSnapshot();
    // Taken off the object before the call: both are arrow-function fields and keep their `this`,
    // which prototype methods would lose.
    const { enterGuest, logout } = app;
    expect(app.api).toBe(api);
    enterGuest();
    expect(notified()).toBe(1);
    // One notification raises the version from 0 to 1, and that difference makes React render
    // again.
    expect(app.getSnapshot()).not.toBe(before);
    expect(app.api).toBe(guestRepository);
    expect(app.activeRepository).toBe(guestRepository);
    await logout();
    expect(notified()).toBe(2);
    expect(app.api).toBe(api);
  });

  it('stops notifying and releases the service once disposed', async () => {
    const { app, api, client, notified, released } = await session();
    app.dispose();
    // The second call finds `stopListening` already null and returns, so the release below is
    // counted once.
    app.dispose();
    // `dispose` hands back no promise, so one timer turn lets the service's disposal and the
    // release chained to it finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    client.emit('SIGNED_OUT', null);
    expect(notified()).toBe(0);
    expect(api.closed).toBe(true);
    expect(released()).toBe(1);
  });
});
