import { Button } from '@fluentui/react-components';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { EqualButtonGroup } from './equal-button-group';

describe('EqualButtonGroup', () => {
  it('shows every button once and passes clicks through', async () => {
    const onSave = vi.fn();
    render(
      <EqualButtonGroup alignment="end">
        <Button>Cancelar</Button>
        <Button onClick={onSave}>Guardar</Button>
      </EqualButtonGroup>,
    );
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Cancelar',
      'Guardar',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('group').style.height).toBe('48px');
  });
});
