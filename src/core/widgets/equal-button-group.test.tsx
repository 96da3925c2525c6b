import { Button } from '@fluentui/react-components';
import { act, render, screen } from '@testing-library/react';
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

  it('measures its buttons again when a web font has arrived', () => {
    // jsdom lays nothing out: each slot measures as wide as its text at the current font.
    let perCharacter = 8;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      return new DOMRect(0, 0, (this.textContent?.length ?? 0) * perCharacter, 32);
    });
    const fonts = new EventTarget();
    Object.defineProperty(document, 'fonts', { value: fonts, configurable: true });
    try {
      render(
        <EqualButtonGroup>
          <Button>Não</Button>
          <Button>Cancelar operação</Button>
        </EqualButtonGroup>,
      );
      const slots = () => [...screen.getByRole('group').children] as HTMLElement[];
      expect(slots().map((s) => s.style.width)).toEqual(['136px', '136px']);

      perCharacter = 7;
      act(() => void fonts.dispatchEvent(new Event('loadingdone')));
      expect(slots().map((s) => s.style.width)).toEqual(['119px', '119px']);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });
});
