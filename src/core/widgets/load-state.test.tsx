import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { figuresShown, loadStatus, LoadState, type LoadFacts } from './load-state';

const offline = 'Servidor indisponível. A operação não foi alterada.';

describe('loadStatus and figuresShown', () => {
  it.each<[string, LoadFacts, ReturnType<typeof loadStatus>, boolean]>([
    ['the first load', { loading: true, error: null, held: false }, 'loading', false],
    ['a first load that failed', { loading: false, error: offline, held: false }, 'failed', false],
    ['a retry after a failure', { loading: true, error: offline, held: false }, 'failed', false],
    [
      'a load that found nothing',
      { loading: false, error: null, held: false, empty: true },
      'empty',
      true,
    ],
    ['a refresh of held data', { loading: true, error: null, held: true }, 'ready', true],
    [
      'a failed refresh of held data',
      { loading: false, error: offline, held: true },
      'ready',
      true,
    ],
    [
      'held data filtered to nothing',
      { loading: false, error: null, held: true, empty: true },
      'empty',
      true,
    ],
  ])('%s: %s, figures %s', (_, facts, status, figures) => {
    expect(loadStatus(facts)).toBe(status);
    expect(figuresShown(facts)).toBe(figures);
  });
});

function show(facts: LoadFacts, extra: { failureTitle?: string } = {}) {
  const onRetry = vi.fn();
  render(
    <FluentProvider theme={webLightTheme}>
      <LoadState
        {...facts}
        {...extra}
        onRetry={onRetry}
        loadingMessage="A carregar contratos da carteira…"
        emptyMessage="Nenhum contrato encontrado."
      >
        <p>os dados</p>
      </LoadState>
    </FluentProvider>,
  );
  return onRetry;
}

describe('LoadState', () => {
  it('shows a failure with nothing held in its own words, with a retry, and no data', async () => {
    const onRetry = show({ loading: false, error: offline, held: false });
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Não foi possível carregar esta página.');
    expect(alert).toHaveTextContent(offline);
    expect(screen.queryByText('os dados')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('keeps held data on show under the failure of its refresh, in the screen’s own sentence', () => {
    show(
      { loading: false, error: offline, held: true },
      { failureTitle: 'Não foi possível carregar os eventos de auditoria.' },
    );
    expect(screen.getByRole('alert')).toHaveTextContent(
      `Não foi possível carregar os eventos de auditoria.${offline}`,
    );
    expect(screen.getByText('os dados')).toBeVisible();
  });

  it('disables the retry while the next load runs', () => {
    show({ loading: true, error: offline, held: false });
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeDisabled();
  });

  it.each<[string, LoadFacts, string]>([
    [
      'the progress of a first load',
      { loading: true, error: null, held: false },
      'A carregar contratos da carteira…',
    ],
    [
      'an empty result',
      { loading: false, error: null, held: false, empty: true },
      'Nenhum contrato encontrado.',
    ],
  ])('shows %s in place of the data', (_, facts, text) => {
    show(facts);
    expect(screen.getByText(text)).toBeVisible();
    expect(screen.queryByText('os dados')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
