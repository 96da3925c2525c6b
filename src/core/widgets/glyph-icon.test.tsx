/*
 * Checks when GlyphIcon replaces a Fluent icon with a letter of the icon font, when it leaves the
 * element alone, and when the letter is mirrored.
 */
import { FluentProvider, webLightTheme } from '@fluentui/react-components';
import { EyeRegular, FolderOpenRegular } from '@fluentui/react-icons';
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { GlyphIcon } from './glyph-icon';
import { iconGlyphs } from './icon-font/icon-glyphs';

/**
 * Returns the provider's own element, not the icon, so the tests look for `i`, `svg` or `span`
 * inside it.
 */
function draw(icon: ReactElement, dir: 'ltr' | 'rtl' = 'ltr') {
  const { container } = render(
    <FluentProvider theme={webLightTheme} dir={dir}>
      <GlyphIcon icon={icon} />
    </FluentProvider>,
  );
  return container.firstElementChild!;
}

const letter = (name: string) => String.fromCodePoint(iconGlyphs[name]!);

describe('GlyphIcon', () => {
  it('draws an icon the font has as its letter, outside the text and hidden from assistive technology, with its class', () => {
    const box = draw(<EyeRegular className="extra" />);
    const glyph = box.querySelector('i')!;
    // The letter sits in an attribute that the style draws through `::before`, which is why the
    // text content below stays empty.
    expect(glyph.getAttribute('data-glyph')).toBe(letter('EyeRegular'));
    expect(box.textContent).toBe('');
    expect(glyph.getAttribute('aria-hidden')).toBe('true');
    expect(glyph.classList.contains('extra')).toBe(true);
    expect(box.querySelector('svg')).toBeNull();
  });

  // `primaryFill` and `title` are props beyond the class and `aria-hidden`, so they keep the SVG;
  // a `span` has no `displayName` to look up. The `key` is not among an element's props and does
  // not affect the choice.
  it.each([
    ['a colour of its own', <EyeRegular key="a" primaryFill="red" />],
    ['a title', <EyeRegular key="b" title="Ver" />],
    ['an element that is not a Fluent icon', <span key="c">x</span>],
  ])('leaves an icon with %s as it is', (_, icon) => {
    const box = draw(icon);
    expect(box.querySelector('i')).toBeNull();
    expect(box.querySelector('svg, span')).not.toBeNull();
  });

  it('turns round in right-to-left text only the icons Fluent turns round', () => {
    const turned = (icon: ReactElement, dir: 'ltr' | 'rtl') =>
      getComputedStyle(draw(icon, dir).querySelector('i')!).transform;
    expect(turned(<FolderOpenRegular />, 'rtl')).toBe('scaleX(-1)');
    // The same icon stays unturned here: mirroring needs both right-to-left text and an icon
    // listed as mirrored.
    expect(turned(<FolderOpenRegular />, 'ltr')).not.toBe('scaleX(-1)');
    expect(turned(<EyeRegular />, 'rtl')).not.toBe('scaleX(-1)');
  });
});
