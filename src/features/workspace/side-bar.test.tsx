import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultBrandPalette, defaultBrandVisuals } from '@/theme/brand';
import { rgbHex } from '@/theme/color';
import { brandPalette, brandVisuals } from '@/theme/notifiers';
import { currentArea, sideBarEntries } from './areas';
import { canAccess } from './routes';
import { SideBar, appVersionLine } from './side-bar';

afterEach(() => {
  brandPalette.set(defaultBrandPalette);
  brandVisuals.set(defaultBrandVisuals);
});

function show(role: string, route = 'dashboard') {
  const onArea = vi.fn();
  const onSubmodule = vi.fn();
  const view = render(
    <SideBar
      currentArea={currentArea(route)}
      currentRoute={route}
      canAccess={(r) => canAccess(role, r)}
      onArea={onArea}
      onSubmodule={onSubmodule}
    />,
  );
  return { ...view, onArea, onSubmodule };
}

const nav = () => screen.getByRole('navigation', { name: 'Navegação principal' });
/** An icon, as an SVG or as a letter of the icon font. */
const icon = 'svg, i[data-glyph]';

/** Opens every collapsed group, then reads the entries top to bottom. */
function expandedEntries(): string[] {
  for (const group of within(nav()).queryAllByRole('button', { expanded: false })) {
    fireEvent.click(group);
  }
  const list = nav().querySelector('ul')!;
  return [...list.querySelectorAll(':scope > li')].flatMap((li) => {
    const top = li.querySelector(':scope > button')?.textContent ?? li.textContent ?? '';
    const subs = [...li.querySelectorAll('ul > li')].map((s) => `  ${s.textContent}`);
    return [top, ...subs];
  });
}

describe('SideBar', () => {
  it.each([
    [
      'analyst',
      [
        'Início',
        'Etapas do crédito',
        '  Análise financeira',
        '  Aprovar crédito',
        'Clientes',
        '  Fiadores',
        'GESTÃO E CONTROLO',
        'Central de risco',
      ],
    ],
    [
      'operator',
      [
        'Início',
        'Etapas do crédito',
        '  Financiamento',
        'Clientes',
        '  Indivíduos',
        '  Empresas',
        '  Co-assinantes',
        'GESTÃO E CONTROLO',
      ],
    ],
    ['guarantor', ['Início', 'Clientes', '  Fiadores', 'GESTÃO E CONTROLO']],
  ])('shows a %s only the entries of its routes', (role, expected) => {
    show(role);
    // The help card's folded form (drawn under 800 pixels of height) ends the menu.
    expect(expandedEntries()).toEqual([...expected, 'Consultar FAQ']);
    expect(screen.getByRole('button', { name: 'Consultar FAQ' })).toBeInTheDocument();
    expect(screen.getByText(appVersionLine)).toBeInTheDocument();
  });

  it('shows a manager every entry', () => {
    show('manager');
    const shown = expandedEntries().map((e) => e.trim());
    const all = sideBarEntries.flatMap((e) =>
      e.kind === 'group' ? [e.title, ...e.entries.map((s) => s.label)] : [],
    );
    for (const label of all) expect(shown).toContain(label);
    for (const top of ['Início', 'Carteira de crédito', 'Cobranças', 'Simulador']) {
      expect(shown).toContain(top);
    }
    expect(shown).toContain('Central de risco');
    expect(shown).toContain('Definições gerais');
  });

  it.each([
    ['finance-income', 'Início', 'Receitas'],
    ['products', '', 'Produtos de crédito'],
    ['loans', 'Carteira de crédito', ''],
    ['dashboard', 'Início', ''],
  ])('on %s highlights "%s" and selects "%s"', (route, top, sub) => {
    show('manager', route);
    const highlighted = within(nav())
      .getAllByRole('button')
      .filter((b) => b.hasAttribute('aria-current'));
    const texts = highlighted.map((b) => `${b.textContent}:${b.getAttribute('aria-current')}`);
    const expected: string[] = [];
    if (top) expected.push(`${top}:${route === 'dashboard' ? 'page' : 'true'}`);
    if (sub) expected.push(`${sub}:page`);
    expect(texts).toEqual(expected);
  });

  it('sends stage entries by area, report and client entries by label; a group title goes nowhere', () => {
    const { onArea, onSubmodule } = show('manager');
    const groupButton = (title: string) =>
      within(nav())
        .getAllByRole('button', { name: title })
        .find((b) => b.hasAttribute('aria-expanded'))!;

    fireEvent.click(groupButton('Etapas do crédito'));
    fireEvent.click(screen.getByRole('button', { name: 'Financiamento' }));
    expect(onArea).toHaveBeenLastCalledWith('creditFinancing');

    fireEvent.click(groupButton('Clientes'));
    expect(onArea).toHaveBeenCalledTimes(1);
    expect(onSubmodule).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Fiadores' }));
    expect(onSubmodule).toHaveBeenLastCalledWith('Fiadores');

    fireEvent.click(groupButton('Relatórios'));
    const reports = screen.getByRole('list', { name: 'Relatórios' });
    fireEvent.click(within(reports).getByRole('button', { name: 'Clientes' }));
    expect(onSubmodule).toHaveBeenLastCalledWith('Clientes');

    fireEvent.click(screen.getByRole('button', { name: 'Central de risco' }));
    expect(onArea).toHaveBeenLastCalledWith('risk');
  });

  it('follows the branding: compact width, text-only entries and the primary colour', () => {
    show('manager', 'dashboard');
    expect(nav()).toHaveStyle({ width: '272px' });
    const home = screen.getByRole('button', { name: 'Início' });
    expect(home.querySelector(icon)).not.toBeNull();

    act(() => {
      brandVisuals.set({ ...defaultBrandVisuals, compactSidebar: true, navigationIcons: false });
      brandPalette.set({ ...defaultBrandPalette, primary: rgbHex('#FF0000') });
    });
    expect(nav()).toHaveStyle({ width: '240px' });
    expect(home.querySelector(icon)).toBeNull();
    expect(home.style.backgroundColor).toMatch(/^rgba\(255, 0, 0, 0\.30?\d*\)$/);
    // The help card keeps its icon.
    expect(screen.getByText('Precisa de ajuda?').parentElement!.querySelector(icon)).not.toBeNull();
  });

  it('keeps the help buttons disabled until the help centre is given', () => {
    show('operator');
    for (const help of within(nav()).getAllByRole('button', {
      name: 'Consultar FAQ',
      hidden: true,
    })) {
      expect(help).toBeDisabled();
    }
  });

  it('opens the help centre from the card and from its folded entry at the menu’s end', () => {
    const onHelp = vi.fn();
    render(
      <SideBar
        currentArea="dashboard"
        currentRoute="dashboard"
        canAccess={(r) => canAccess('manager', r)}
        onArea={() => undefined}
        onSubmodule={() => undefined}
        onHelp={onHelp}
      />,
    );
    const helps = within(nav()).getAllByRole('button', { name: 'Consultar FAQ', hidden: true });
    expect(helps).toHaveLength(2);
    const last = nav().querySelector('ul > li:last-child button');
    expect(helps).toContain(last);
    for (const help of helps) fireEvent.click(help);
    expect(onHelp).toHaveBeenCalledTimes(2);
  });
});
