import { describe, expect, it } from 'vitest';
import { defaultBrandPalette, defaultBrandVisuals } from '@/theme/brand';
import { rgbHex } from '@/theme/color';
import { sideBarLook } from './side-bar-look';

describe('sideBarLook', () => {
  it('blends the gradient 32 % toward the brand colours', () => {
    // #152739 toward #21A56B and #203B52 toward #152739, 32 % of the way.
    expect(sideBarLook(defaultBrandPalette, defaultBrandVisuals).background).toBe(
      'linear-gradient(to bottom right, #194f49, #1c354a)',
    );
    const red = { primary: rgbHex('#FF0000'), secondary: rgbHex('#FFFFFF') };
    expect(sideBarLook(red, defaultBrandVisuals).background).toBe(
      'linear-gradient(to bottom right, #601b27, #677a89)',
    );
  });

  it.each([
    [false, true, 272],
    [true, false, 240],
  ])('compact %s, icons %s: %i wide', (compactSidebar, navigationIcons, width) => {
    const look = sideBarLook(defaultBrandPalette, {
      ...defaultBrandVisuals,
      compactSidebar,
      navigationIcons,
    });
    expect(look.width).toBe(width);
    expect(look.showIcons).toBe(navigationIcons);
  });
});
