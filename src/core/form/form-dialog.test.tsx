import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { DialogHost } from '@/core/widgets/dialog-host';
import { DetailFields } from './detail-fields';
import { form } from './form-dialog';

const repository = { get: vi.fn(() => Promise.resolve([])) };
const mounted = { mounted: true };

function host() {
  render(
    <FluentProvider theme={webLightTheme}>
      <DialogHost />
    </FluentProvider>,
  );
}

describe('form', () => {
  it('answers the converted values and leaves an empty optional field out', async () => {
    host();
    const result = form(mounted, repository, 'Receber pagamento', [
      { name: 'amountCents', label: 'Montante', kind: 'money', value: '12,50' },
      { name: 'reference', label: 'Referência externa', optional: true },
    ]);
    await userEvent.click(await screen.findByRole('button', { name: 'Continuar' }));
    await expect(result).resolves.toEqual({ amountCents: 1250 });
  });

  it('shows field messages only after a submit and stays open', async () => {
    host();
    const result = form(mounted, repository, 'Cliente', [{ name: 'name', label: 'Nome' }]);
    const input = await screen.findByRole('textbox', { name: 'Nome' });
    await userEvent.type(input, 'A');
    expect(screen.queryByText('Introduza um nome válido.')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('Introduza um nome válido.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    await expect(result).resolves.toBeNull();
  });

  it('moves the focus to the first field in error on a refused submit, and Escape still closes', async () => {
    host();
    const result = form(mounted, repository, 'Novo cliente', [
      { name: 'name', label: 'Nome', value: 'Ana' },
      { name: 'gender', label: 'Género', options: [['f', 'Feminino']] },
      { name: 'phone', label: 'Telefone' },
    ]);
    const submit = await screen.findByRole('button', { name: 'Continuar' });
    await userEvent.click(submit);
    const gender = screen.getByRole('combobox', { name: 'Género' });
    await waitFor(() => expect(gender).toHaveFocus());
    expect(gender).toHaveAccessibleDescription('Preencha este campo.');
    await userEvent.keyboard('{Escape}');
    await expect(result).resolves.toBeNull();
  });

  it('keeps a rejected stage without a reason open with a notice', async () => {
    host();
    const result = form(mounted, repository, 'Decisão', [
      {
        name: 'stage',
        label: 'Etapa',
        value: 'rejected',
        options: [
          ['approved', 'Aprovado'],
          ['rejected', 'Recusado'],
        ],
      },
      { name: 'reason', label: 'Motivo', optional: true },
    ]);
    await userEvent.click(await screen.findByRole('button', { name: 'Continuar' }));
    await waitFor(() => {
      expect(document.querySelector('.fui-ToastTitle')?.textContent).toBe(
        'Indique o motivo da recusa.',
      );
    });
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: 'Motivo' }), 'Sem garantias');
    await userEvent.click(screen.getByRole('button', { name: 'Continuar' }));
    await expect(result).resolves.toEqual({ stage: 'rejected', reason: 'Sem garantias' });
  });

  it('shows nothing for a screen that is gone', async () => {
    host();
    await expect(
      form({ mounted: false }, repository, 'X', [{ name: 'a', label: 'A' }]),
    ).resolves.toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('DetailFields', () => {
  it('shows "—" for an empty value', () => {
    render(
      <DetailFields
        fields={[
          ['Nome', 'Ana'],
          ['Telefone', ''],
          ['NUIT', null],
        ]}
      />,
    );
    expect(screen.getByText('Ana')).toBeInTheDocument();
    expect(screen.getAllByText('—')).toHaveLength(2);
  });
});
