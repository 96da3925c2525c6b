import { Button, FluentProvider, webLightTheme } from '@fluentui/react-components';
import { DeleteRegular } from '@fluentui/react-icons';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { DialogHost } from './dialog-host';
import { showPremiumDialog } from './premium-dialog';
import { PremiumProcessingScreen } from './premium-processing-screen';

function host() {
  render(
    <FluentProvider theme={webLightTheme}>
      <DialogHost />
    </FluentProvider>,
  );
}

function confirm(actions: boolean, subtitle?: string) {
  return showPremiumDialog<boolean>({ mounted: true }, (close) => ({
    title: 'Eliminar cliente',
    body: <p>O cliente será eliminado.</p>,
    icon: <DeleteRegular />,
    maxWidth: 760,
    ...(subtitle ? { subtitle } : {}),
    actions: actions
      ? [
          <Button key="no" onClick={() => close(false)}>
            Cancelar
          </Button>,
          <Button key="yes" appearance="primary" onClick={() => close(true)}>
            Eliminar
          </Button>,
        ]
      : [],
  }));
}

describe('PremiumDialog', () => {
  it('answers what its action closes it with, and shows the subtitle', async () => {
    host();
    const answer = confirm(true, 'Esta acção não pode ser desfeita.');
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar cliente' });
    expect(screen.getByText('Esta acção não pode ser desfeita.')).toBeVisible();
    expect(dialog.querySelector('[data-testid="premium-dialog-footer"]')).not.toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Eliminar' }));
    expect(await answer).toBe(true);
  });

  it('has no footer without actions and closes to null with "Fechar janela"', async () => {
    host();
    const answer = confirm(false);
    const dialog = await screen.findByRole('dialog', { name: 'Eliminar cliente' });
    expect(dialog.querySelector('[data-testid="premium-dialog-footer"]')).toBeNull();
    expect(dialog.querySelectorAll('p')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'Fechar janela' }));
    expect(await answer).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('is dismissed by Escape, which counts as no answer', async () => {
    host();
    const answer = confirm(true);
    await screen.findByRole('dialog', { name: 'Eliminar cliente' });
    await userEvent.keyboard('{Escape}');
    expect(await answer).toBeNull();
  });

  it('shows nothing for a screen that is gone', async () => {
    host();
    const answer = await showPremiumDialog<boolean>({ mounted: false }, () => {
      throw new Error('not built for a screen that is gone');
    });
    expect(answer).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('PremiumProcessingScreen', () => {
  it('shows the title, the subtitle and a 72 indicator with a line of 5', () => {
    const { container } = render(
      <PremiumProcessingScreen
        title="A ligar ao servidor seguro…"
        subtitle="A validar a sua sessão e a organização."
      />,
    );
    expect(screen.getByRole('heading', { name: 'A ligar ao servidor seguro…' })).toBeVisible();
    expect(screen.getByText('A validar a sua sessão e a organização.')).toBeVisible();
    const svg = container.querySelector('svg')!;
    expect(svg).toHaveAttribute('width', '72');
    expect(svg.querySelector('circle')).toHaveAttribute('stroke', 'rgba(255, 255, 255, 0.18)');
    expect(svg.querySelector('circle')).toHaveAttribute('stroke-width', '5');
  });
});
