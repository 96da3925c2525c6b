import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { StateError } from '../../core/errors';
import { AppConfig } from '../config/app-config';
import type { Connection } from './connect';
import { Root } from './root';

const config = new AppConfig({ apiUrl: '', authUrl: '', clientKey: '', recoveryRedirect: '' });

function deferred() {
  let resolve!: (c: Connection) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<Connection>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('Root', () => {
  it('shows progress, the failure with its text form, and progress again on retry', async () => {
    const runs = [deferred(), deferred()];
    let calls = 0;
    const connect = () => runs[calls++]!.promise;
    render(
      <FluentProvider theme={webLightTheme}>
        <Root onThemeMode={() => undefined} connect={connect} />
      </FluentProvider>,
    );
    expect(screen.getByRole('heading', { name: 'A ligar ao servidor seguro…' })).toBeVisible();
    expect(screen.getByText('A validar a sua sessão e a organização.')).toBeVisible();

    await act(async () =>
      runs[0]!.reject(new StateError('Configure API_BASE_URL com uma URL HTTPS válida.')),
    );
    expect(
      screen.getByRole('heading', { name: 'Não foi possível ligar ao Velmorin' }),
    ).toBeVisible();
    expect(
      screen.getByText('Bad state: Configure API_BASE_URL com uma URL HTTPS válida.'),
    ).toBeVisible();

    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.getByRole('heading', { name: 'A ligar ao servidor seguro…' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();

    let disposed = 0;
    await act(async () =>
      runs[1]!.resolve({ config, openedBySetupLink: false, dispose: () => void disposed++ }),
    );
    expect(screen.getByRole('heading', { name: 'Velmorin' })).toBeVisible();
    expect(calls).toBe(2);
    expect(disposed).toBe(0);
  });

  it('releases the session when it goes away', async () => {
    let disposed = 0;
    const connection: Connection = {
      config,
      openedBySetupLink: false,
      dispose: () => void disposed++,
    };
    const view = render(
      <Root onThemeMode={() => undefined} connect={() => Promise.resolve(connection)} />,
    );
    expect(await screen.findByRole('heading', { name: 'Velmorin' })).toBeVisible();
    view.unmount();
    expect(disposed).toBe(1);
  });
});
