import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { VelmorinApp } from './app';
import { AppConfig } from './app/config/app-config';
import type { Connection } from './app/bootstrap/connect';
import { defaultBrandPalette, defaultBrandVisuals } from './app/theme/brand';
import { rgbHex } from './app/theme/color';
import { brandPalette, brandVisuals, localeCode, themeMode } from './app/theme/notifiers';
import { MemoryColorScheme } from './platform/color-scheme';

const connection: Connection = {
  config: new AppConfig({ apiUrl: '', authUrl: '', clientKey: '', recoveryRedirect: '' }),
  openedBySetupLink: false,
  dispose: () => undefined,
};

afterEach(() => {
  themeMode.set('system');
  localeCode.set('pt_MZ');
  brandPalette.set(defaultBrandPalette);
  brandVisuals.set(defaultBrandVisuals);
});

async function renderApp(scheme: MemoryColorScheme) {
  let connects = 0;
  const connect = () => {
    connects++;
    return Promise.resolve(connection);
  };
  const view = render(<VelmorinApp colorScheme={scheme} connect={connect} />);
  await screen.findByRole('heading', { name: 'Velmorin' });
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

  it('rebuilds the theme on a new palette, visuals or locale but keeps the root screen', async () => {
    const { shell, connects } = await renderApp(new MemoryColorScheme(false));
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
    expect(screen.getByRole('heading', { name: 'Velmorin' })).toBeVisible();
    expect(connects()).toBe(1);
    expect(document.title).toBe('Velmorin');
  });
});
