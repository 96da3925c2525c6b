// A small page for the browser journeys of the client registry: the real authentication client,
// API client and workspace controller against the stand-in on this origin, with the client pages
// mounted as the workspace mounts them. Built and served by its spec file.
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { DialogHost } from '@/core/widgets/dialog-host';
import { ApiClient } from '@/api/api-client';
import { isJsonMap, type JsonMap } from '@/core/json';
import { normalizeWorkspaceRole } from '@/api/session/workspace-role';
import { DeviceOperationalStore } from '@/api/device-operational-store';
import { DeviceSecretStore } from '@/api/auth/device-secret-store';
import { SecureAuthStorage } from '@/api/auth/secure-auth-storage';
import { SecurePkceStorage } from '@/api/auth/secure-pkce-storage';
import { authClientPort, initializeAuthClient } from '@/api/auth/supabase-auth-client';
import { SupabaseAuthGateway } from '@/api/auth/supabase-auth-gateway';
import { ClientsPage } from '@/features/clients/clients-page';
import { WorkspaceController } from '@/features/workspace/workspace-controller';
import { browserLifecycle } from '@/platform/browser-lifecycle';
import { IndexedDbPreferencesStore } from '@/platform/indexeddb-preferences-store';
import { IndexedDbSecretStore } from '@/platform/indexeddb-secret-store';

/**
 * One fixed value for the session key, the PKCE storage and the API client, so the three work
 * under the same scope and find it again after a reload.
 */
const scope = 'c'.repeat(64);
/**
 * The client key, e-mail and password come from the page's address; one that is absent is passed
 * on as an empty string.
 */
const params = new URLSearchParams(location.search);

function Page({ workspace }: { workspace: WorkspaceController }) {
  // Both functions are handed over detached from the controller, so they must work without their
  // object. The snapshot must also stay the same reference while nothing changes, or React would
  // keep rendering.
  const state = useSyncExternalStore(workspace.subscribe, workspace.snapshot, workspace.snapshot);
  return (
    <main style={{ padding: 16 }}>
      <h1>Registo de clientes</h1>
      <p role="status">{state.loading ? 'A carregar…' : `Página: ${state.route}`}</p>
      <ClientsPage workspace={workspace} />
    </main>
  );
}

/**
 * The order is fixed by what each step needs: storage for the authentication client, a login
 * before the first API call, and the profile before the controller. Nothing is rendered until the
 * profile has arrived.
 */
async function start(): Promise<void> {
  const secrets = new IndexedDbSecretStore();
  const device = new DeviceSecretStore(secrets);
  // This one object goes to both the authentication client and the gateway, so the two share the
  // same stored session.
  const session = new SecureAuthStorage(device, SecureAuthStorage.keyFor(scope));
  const pkce = new SecurePkceStorage(device, scope);
  const { client } = await initializeAuthClient(
    { authUrl: location.origin, clientKey: params.get('key') ?? '' },
    session,
    pkce,
  );
  const gateway = await SupabaseAuthGateway.create(authClientPort(client), null, false, session);
  await gateway.login(params.get('email') ?? '', params.get('password') ?? '');
  const api = new ApiClient({
    baseUrl: `${location.origin}/v1`,
    auth: gateway,
    scope,
    store: new DeviceOperationalStore(new IndexedDbPreferencesStore(), secrets.sealer),
  });
  const me = await api.get('/me');
  // An answer that is not a JSON object becomes an empty profile, and the role is then normalised
  // from undefined.
  const profile: JsonMap = isJsonMap(me) ? me : {};
  // The session is put together by hand: verify makes a real request for the profile, while logout
  // and the guest merge do nothing.
  const workspace = new WorkspaceController({
    session: {
      profile,
      role: normalizeWorkspaceRole(profile.role),
      activeRepository: api,
      verify: async () => {
        await api.get('/me');
      },
      logout: () => Promise.resolve(),
      mergeGuestProfile: () => undefined,
    },
    lifecycle: browserLifecycle,
    // Settings with the members the controller is given but no effect: loading ends at once and
    // nothing is stored.
    createSettings: () => ({
      load: () => Promise.resolve(),
      error: null,
      saved: null,
      applyOrganizationName: () => undefined,
      dispose: () => undefined,
    }),
    applySettings: () => undefined,
  });
  createRoot(document.getElementById('root')!).render(
    <FluentProvider theme={webLightTheme}>
      <Page workspace={workspace} />
      <DialogHost />
    </FluentProvider>,
  );
  // Chosen after the render call, with the page reading the controller's state. A rejection here
  // also ends in the handler below.
  await workspace.select('clients');
}

start().catch((error: unknown) => {
  // Replaces the whole body, the React root included, so a start that fails at any awaited step
  // shows its reason instead of an empty page.
  document.body.textContent = `Falhou: ${String(error)}`;
});
