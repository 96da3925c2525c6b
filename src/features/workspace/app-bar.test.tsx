import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IconButton } from '@/core/widgets/icon-button';
import { FakeResizeObserver } from '@/core/widgets/testing/fake-resize-observer';
import { AppBar, type AppBarAction } from './app-bar';

/** Lays the bar out as a browser would: the bar's width, the title's and the leading buttons'. */
function layOut(barWidth: number, titleWidth: number) {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.tagName === 'HEADER' ? barWidth : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.tagName === 'SPAN' && this.parentElement?.tagName === 'HEADER') return titleWidth;
    if (this.tagName === 'DIV' && this.parentElement?.tagName === 'HEADER') {
      return this.querySelectorAll('button').length * 52;
    }
    return 0;
  });
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const names = ['Pesquisar', 'Pendências', 'Centro de notificações', 'Cobrança', 'Tema', 'Conta'];
const priorities = [2, 1, 0, 4, 5, 3];

function actions(onOverflow: (key: string, anchor: HTMLElement) => void): AppBarAction[] {
  return names.map((label, i) => ({
    key: label,
    label,
    icon: <span />,
    priority: priorities[i]!,
    badge: label === 'Pendências' ? 1 : 0,
    inline: <IconButton icon={<span />} label={label} />,
    onOverflow: (anchor) => onOverflow(label, anchor),
  }));
}

/** The bar drawn, then measured as the browser's resize observer first reports it laid out. */
function show(onOverflow = vi.fn()) {
  FakeResizeObserver.reset();
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  render(
    <FluentProvider theme={webLightTheme}>
      <AppBar
        title="Clientes"
        showBack
        busy={false}
        onBack={() => undefined}
        onOpenMenu={() => undefined}
        actions={actions(onOverflow)}
      />
    </FluentProvider>,
  );
  act(() => FakeResizeObserver.resize());
  return onOverflow;
}

const bar = () => screen.getByRole('banner');

describe('AppBar', () => {
  it('keeps the title whole on a phone and folds the least important shortcuts into a menu', () => {
    // 390 wide: its padding, two leading buttons, the title, then what fits beside it.
    layOut(390, 90);
    const onOverflow = show();
    expect(within(bar()).getByRole('heading', { level: 1 })).toHaveTextContent('Clientes');
    const inline = within(bar())
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(inline).toEqual([
      'Abrir menu',
      'Voltar para Início',
      'Pendências',
      'Centro de notificações',
      'Mais acções',
    ]);

    fireEvent.click(within(bar()).getByRole('button', { name: 'Mais acções' }));
    const entries = screen.getAllByRole('menuitem');
    // The hidden shortcuts in the bar's own order.
    expect(entries.map((e) => e.textContent)).toEqual(['Pesquisar', 'Cobrança', 'Tema', 'Conta']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Tema' }));
    expect(onOverflow).toHaveBeenCalledWith(
      'Tema',
      within(bar()).getByRole('button', { name: 'Mais acções' }),
    );
  });

  it('counts the badges of the folded shortcuts on the overflow button', () => {
    layOut(360, 200);
    show();
    // The title takes the room: only the overflow button stands, with the pending count.
    expect(within(bar()).queryByRole('button', { name: 'Pendências' })).toBeNull();
    expect(
      within(bar()).getByRole('button', { name: 'Mais acções' }).parentElement,
    ).toHaveTextContent('1');
  });

  it('shows every shortcut where the bar holds them', () => {
    layOut(1100, 120);
    show();
    expect(within(bar()).queryByRole('button', { name: 'Mais acções' })).toBeNull();
    for (const name of names) {
      expect(within(bar()).getByRole('button', { name })).toBeInTheDocument();
    }
  });
});
