/*
 * Guards the icon tables against gaps. Looking up an unknown code point does not fail but quietly
 * draws a generic icon, so the test collects the code points in use and asks `hasNavigationIcon`
 * about each one.
 */
import { describe, expect, it } from 'vitest';
import { areas, sideBarEntries } from './areas';
import { hasNavigationIcon } from './navigation-icons';
import { accountMenuEntries, themeMenuOptions } from './profile-values';
import { allSections } from './routes';

describe('navigationIcon', () => {
  it('knows every glyph of the areas, sections, side bar and frame', () => {
    // Code points travel with their font because the two tables are separate: 0xF379 is in both,
    // 0xF359 only in the system one. Those written out by hand have to be kept in step with the
    // components that use them.
    const used: [number, 'system' | undefined][] = [
      ...areas.map((a) => [a.icon, undefined] as [number, undefined]),
      ...allSections.map((s) => [s.icon, s.font] as [number, 'system' | undefined]),
      ...sideBarEntries.flatMap((e) =>
        e.kind === 'group'
          ? [
              [e.icon, undefined] as [number, undefined],
              ...e.entries.map((s) => [s.icon, s.iconFont] as [number, 'system' | undefined]),
            ]
          : [],
      ),
      // Back, search, pending, collections, theme (dark and light), account, help, check.
      ...[0xe72b, 0xe721, 0xe917, 0xe8c7, 0xe706, 0xe793, 0xe77b, 0xe897, 0xe73e].map(
        (c) => [c, undefined] as [number, undefined],
      ),
      // The account and theme menus and the profile dialog: chevron, organisation, shield, mail,
      // phone, lock, close.
      ...accountMenuEntries.map((e) => [e.icon, undefined] as [number, undefined]),
      ...themeMenuOptions.map((o) => [o.icon, o.font] as [number, 'system' | undefined]),
      ...[0xe76c, 0xf4b2, 0xea18, 0xe715, 0xe717, 0xe72e, 0xe8bb].map(
        (c) => [c, undefined] as [number, undefined],
      ),
    ];
    // Gaps become readable text such as "design U+E72B", so one failing run names all of them.
    const missing = used
      .filter(([code, font]) => !hasNavigationIcon(code, font))
      .map(([code, font]) => `${font ?? 'design'} U+${code.toString(16).toUpperCase()}`);
    expect(missing).toEqual([]);
  });
});
