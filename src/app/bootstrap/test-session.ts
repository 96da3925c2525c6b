import { FakeApiRepository } from '@/api/testing/fake-api-repository';
import { SessionService } from '@/api/session/session-service';
import { FakeAuthClient, fakeSession } from '@/api/testing/fake-auth-client';
import { SecureAuthStorage } from '@/api/auth/secure-auth-storage';
import { SupabaseAuthGateway } from '@/api/auth/supabase-auth-gateway';
import { AppSession } from './app-session';
import { MemorySecretStore } from '@/platform/secret-store';

/** A real application session over a scripted authentication client and API, for tests. */
export async function testSession(options: { signedIn?: boolean; setupLink?: boolean } = {}) {
  const client = new FakeAuthClient();
  if (options.signedIn || options.setupLink) client.session = fakeSession('u-1');
  const storage = new SecureAuthStorage(new MemorySecretStore(), 'velmorin.test.session');
  const gateway = await SupabaseAuthGateway.create(
    client,
    null,
    options.setupLink ?? false,
    storage,
    { currentAddress: () => 'https://app.example/' },
  );
  const api = new FakeApiRepository();
  const service = new SessionService(gateway, api);
  return { client, api, service, session: new AppSession(service) };
}
