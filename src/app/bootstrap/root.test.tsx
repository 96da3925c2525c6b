import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { StateError } from '@/core/errors';
import { ApiFailure } from '@/api/api-failure';
import type { AppSession } from './app-session';
import { DialogHost } from '@/core/widgets/dialog-host';
import { ConnectionController } from './connection-controller';
import { Root } from './root';
import { testSession } from './test-session';
import { workspaceKey } from './workspace-key';

function deferred() {
  let resolve!: (s: AppSession) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<AppSession>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function renderRoot(connect: () => Promise<AppSession>) {
  return render(
    <FluentProvider theme={webLightTheme}>
      <Root onThemeMode={() => undefined} connect={connect} />
      <DialogHost />
    </FluentProvider>,
  );
}

function workspace(): HTMLElement | null {
  return document.querySelector('[data-workspace-key]');
}

const ana = { id: 'u-1', name: 'Ana Sitoe', role: 'manager', active: true };

const dashboardTitle = () => screen.findByRole('heading', { level: 1, name: 'Início' });

/** Opens the account menu and answers its pop-up. */
async function openAccountMenu(): Promise<HTMLElement> {
  await userEvent.click(screen.getByRole('button', { name: 'Conta' }));
  return screen.findByRole('menu');
}

describe('Root', () => {
  it('shows progress, the failure with its text form, and progress again on retry', async () => {
    const runs = [deferred(), deferred()];
    let calls = 0;
    renderRoot(() => runs[calls++]!.promise);
    // A first start that has not answered within its first moment shows its progress.
    expect(screen.queryByRole('heading', { name: 'A ligar ao servidor seguro…' })).toBeNull();
    expect(
      await screen.findByRole('heading', { name: 'A ligar ao servidor seguro…' }),
    ).toBeVisible();
    expect(screen.getByText('A validar a sua sessão e a organização.')).toBeVisible();
    // The system's processing screen, with its 72-pixel indicator, not a bare spinner.
    expect(screen.getByRole('status').querySelector('svg')).toHaveAttribute('width', '72');

    await act(async () =>
      runs[0]!.reject(new StateError('Configure API_BASE_URL com uma URL HTTPS válida.')),
    );
    expect(
      await screen.findByRole('heading', { name: 'Não foi possível ligar ao Velmorin' }),
    ).toBeVisible();
    expect(
      screen.getByText('Bad state: Configure API_BASE_URL com uma URL HTTPS válida.'),
    ).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.getByRole('heading', { name: 'A ligar ao servidor seguro…' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();

    const { session, api } = await testSession();
    await act(async () => runs[1]!.resolve(session));
    expect(screen.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeVisible();
    expect(calls).toBe(2);
    expect(api.closed).toBe(false);
  });

  it('draws the screen of a first start that answers within its first moment, without progress', async () => {
    const { session } = await testSession();
    const added: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) added.push(node.textContent ?? '');
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
    let runs = 0;
    const controller = new ConnectionController(() => (runs++, Promise.resolve(session)));
    controller.start();
    render(
      <FluentProvider theme={webLightTheme}>
        <Root onThemeMode={() => undefined} controller={controller} />
      </FluentProvider>,
    );
    expect(await screen.findByRole('heading', { name: 'Bem-vindo de volta' })).toBeVisible();
    observer.disconnect();
    expect(added.some((text) => text.includes('A ligar ao servidor seguro…'))).toBe(false);
    expect(runs).toBe(1);
  });

  it('releases the session when it goes away', async () => {
    const { session, api } = await testSession();
    const view = renderRoot(() => Promise.resolve(session));
    expect(await screen.findByRole('heading', { name: 'Bem-vindo de volta' })).toBeVisible();
    view.unmount();
    await act(async () => undefined);
    expect(api.closed).toBe(true);
  });

  it('shows the password page while a setup link is completed', async () => {
    const { session } = await testSession({ setupLink: true });
    renderRoot(() => Promise.resolve(session));
    expect(
      await screen.findByRole('heading', { name: 'Definir nova palavra-passe' }),
    ).toBeVisible();
  });

  it('signs in from the sign-in page, and signs out from the workspace', async () => {
    const { session, api, client } = await testSession();
    api.answer('/me', ana);
    renderRoot(() => Promise.resolve(session));
    await userEvent.type(await screen.findByLabelText('Email profissional'), 'ana@inst.co.mz');
    await userEvent.type(screen.getByLabelText('Palavra-passe'), 'segredo-123 ');
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(await dashboardTitle()).toBeVisible();
    expect(client.calls.find((c) => c.op === 'signInWithPassword')?.args).toEqual([
      { email: 'ana@inst.co.mz', password: 'segredo-123 ' },
    ]);
    expect(workspace()).toHaveAttribute('data-workspace-key', 'u-1:manager');

    await openAccountMenu();
    expect(screen.getByText('Ana Sitoe')).toBeVisible();
    await userEvent.click(screen.getByRole('menuitem', { name: /Terminar sessão/ }));
    expect(await screen.findByRole('heading', { name: 'Bem-vindo de volta' })).toBeVisible();
    expect(client.calls.some((c) => c.op === 'signOut')).toBe(true);
  });

  it('shows a refused sign-in on the sign-in page', async () => {
    const { session, api } = await testSession();
    api.answer('/me', new ApiFailure('Perfil sem acesso.', 403));
    renderRoot(() => Promise.resolve(session));
    await userEvent.type(await screen.findByLabelText('Email profissional'), 'ana@inst.co.mz');
    await userEvent.type(screen.getByLabelText('Palavra-passe'), 'segredo-123');
    await userEvent.click(screen.getByRole('button', { name: 'Entrar' }));
    const title = await screen.findByRole('heading', { name: 'Não foi possível entrar' });
    expect(title.closest('[role="alertdialog"]')).toHaveTextContent('Perfil sem acesso.');
    expect(screen.getByLabelText('Email profissional')).toHaveValue('ana@inst.co.mz');
  });

  it('ends a session whose profile the service refuses, and the sign-in page says why', async () => {
    const { session, api, client } = await testSession({ signedIn: true });
    api.answer('/me', ana);
    await session.verify();
    renderRoot(() => Promise.resolve(session));
    expect(await dashboardTitle()).toBeVisible();
    api.answer('/me', { ...ana, active: false });
    await act(() => session.verify().catch(() => undefined));
    expect(await screen.findByRole('heading', { name: 'Bem-vindo de volta' })).toBeVisible();
    expect(await screen.findByText('Perfil sem acesso.')).toBeVisible();
    expect(client.count('signOut')).toBe(1);
    expect(api.cacheErased).toBe(1);
  });

  it('keys the guest workspace "guest:operator"', async () => {
    const { session, api } = await testSession();
    renderRoot(() => Promise.resolve(session));
    await userEvent.click(await screen.findByRole('button', { name: 'Explorar como visitante' }));
    expect(await dashboardTitle()).toBeVisible();
    await openAccountMenu();
    expect(screen.getByText('Visitante')).toBeVisible();
    expect(workspace()).toHaveAttribute('data-workspace-key', 'guest:operator');
    expect(api.calls).toEqual([]);
  });

  it('rebuilds the workspace for a new role or user, and keeps it for anything else', async () => {
    const { session, api } = await testSession({ signedIn: true });
    api.answer('/me', ana);
    await session.verify();
    renderRoot(() => Promise.resolve(session));
    expect(await dashboardTitle()).toBeVisible();
    const first = workspace();

    api.answer('/me', { ...ana, name: 'Ana M. Sitoe' });
    await act(() => session.verify());
    expect(workspace()).toBe(first);

    api.answer('/me', { ...ana, role: 'Analista' });
    await act(() => session.verify());
    const second = workspace();
    expect(second).not.toBe(first);
    expect(second).toHaveAttribute('data-workspace-key', 'u-1:analyst');

    api.answer('/me', { ...ana, id: 'u-2', role: 'analista' });
    await act(() => session.verify());
    expect(workspace()).not.toBe(second);
    expect(workspace()).toHaveAttribute('data-workspace-key', 'u-2:analyst');

    api.answer('/me', new ApiFailure('Entre novamente.', 401));
    await act(() => session.verify().catch(() => undefined));
    expect(screen.getByRole('heading', { name: 'Bem-vindo de volta' })).toBeVisible();
  });
});

describe('workspaceKey', () => {
  it.each([
    [{ id: 'u-1', role: 'manager' }, 'u-1:manager'],
    [{ id: 42, role: 'operator' }, '42:operator'],
    [{ id: 'guest', role: 'operator', guest: true }, 'guest:operator'],
  ])('%j gives %s', (profile, key) => {
    expect(workspaceKey(profile)).toBe(key);
  });
});
