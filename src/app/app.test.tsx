import { Tooltip } from '@fluentui/react-components';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VelmorinApp } from './app';
import { testSession } from './bootstrap/test-session';
import { defaultBrandPalette, defaultBrandVisuals } from '@/theme/brand';
import { rgbHex } from '@/theme/color';
import { brandPalette, brandVisuals, localeCode, themeMode } from '@/theme/notifiers';
import { showDialog } from '@/core/widgets/dialog-host';
import { MemoryColorScheme } from '@/platform/color-scheme';

afterEach(() => {
  themeMode.set('system');
  localeCode.set('pt_MZ');
  brandPalette.set(defaultBrandPalette);
  brandVisuals.set(defaultBrandVisuals);
});

async function renderApp(scheme: MemoryColorScheme) {
  // A guest session, so that the workspace is what the shell rebuilds around.
  const { session } = await testSession();
  session.enterGuest();
  let connects = 0;
  const connect = () => {
    connects++;
    return Promise.resolve(session);
  };
  const view = render(<VelmorinApp colorScheme={scheme} connect={connect} />);
  await screen.findByRole('heading', { level: 1, name: 'Início' });
  const shell = view.container.firstElementChild as HTMLElement;
  return { shell, connects: () => connects };
}

describe('VelmorinApp', () => {
  it('follows the theme mode and, in system mode, the live system scheme', async () => {
    const scheme = new MemoryColorScheme(false);
    const { shell } = await renderApp(scheme);
    expect(shell.style.colorScheme).toBe('light');
    act(() => scheme.set(true));
    expect(shell.style.colorScheme).toBe('dark');
    act(() => themeMode.set('light'));
    expect(shell.style.colorScheme).toBe('light');
    act(() => themeMode.set('dark'));
    act(() => scheme.set(false));
    expect(shell.style.colorScheme).toBe('dark');
  });

  it('rebuilds the theme on a new palette, visuals or locale but keeps the workspace', async () => {
    const { shell, connects } = await renderApp(new MemoryColorScheme(false));
    const workspace = document.querySelector('[data-workspace-key]');
    expect(workspace).toHaveAttribute('data-workspace-key', 'guest:operator');
    expect(shell.style.getPropertyValue('--velmorin-primary')).toBe('#21a56b');
    act(() => brandPalette.set({ ...defaultBrandPalette, primary: rgbHex('#152739') }));
    expect(shell.style.getPropertyValue('--velmorin-primary')).toBe('#152739');
    expect(shell.style.getPropertyValue('--velmorin-on-primary')).toBe('#ffffff');
    act(() => brandVisuals.set({ ...defaultBrandVisuals, radius: 3 }));
    expect(shell.style.getPropertyValue('--velmorin-radius')).toBe('3px');
    act(() => localeCode.set('en'));
    expect(document.documentElement.lang).toBe('en');
    act(() => localeCode.set('pt_PT'));
    expect(document.documentElement.lang).toBe('pt-PT');
    expect(screen.getByRole('heading', { level: 1, name: 'Início' })).toBeVisible();
    expect(connects()).toBe(1);
    expect(document.querySelector('[data-workspace-key]')).toBe(workspace);
    // The workspace names its page and the institution the side bar shows.
    expect(document.title).toBe('Início · Minha instituição');
  });
});

/** The "min-height" values that the page's style sheets give the element through its classes. */
function declaredMinHeights(element: Element): string[] {
  const found: string[] = [];
  for (const sheet of [...document.styleSheets]) {
    for (const rule of [...sheet.cssRules]) {
      if (!(rule instanceof CSSStyleRule) || !rule.style.minHeight) continue;
      if (element.matches(rule.selectorText)) found.push(rule.style.minHeight);
    }
  }
  return found;
}

describe('VelmorinApp portals', () => {
  it('gives the mount node of a portal no height, so it never covers the page', async () => {
    const { shell } = await renderApp(new MemoryColorScheme(false));
    let close: () => void = () => {};
    act(() => {
      void showDialog<void>((done) => {
        close = () => done();
        return (
          <Tooltip content="Ajuda" relationship="label" visible>
            <button type="button">Ajuda</button>
          </Tooltip>
        );
      });
    });
    const mounts = [...document.body.children].filter(
      (node) => node.classList.contains('fui-FluentProvider') && !node.contains(shell),
    );
    expect(mounts.length).toBeGreaterThan(0);
    for (const mount of mounts) expect(declaredMinHeights(mount)).toEqual([]);
    // The screens still fill the window.
    expect(declaredMinHeights(shell.firstElementChild!)).toEqual(['100vh']);
    act(() => close());
  });
});
