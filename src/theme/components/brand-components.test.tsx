/*
 * Renders the brand components inside a `FluentProvider` and checks the DOM they produce: which
 * picture is chosen, what replaces it when it fails, and how overlays, spinners and buttons look
 * and respond. Settings reach the components through the shared `brandVisuals` and `themeMode`
 * notifiers, so a test that needs special settings sets them before it calls `show`. The
 * `afterEach` hook puts both back, as a value left behind would leak into the next test.
 */
import { Button, FluentProvider, webLightTheme } from '@fluentui/react-components';
import { AddRegular } from '@fluentui/react-icons';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultBrandVisuals, type BrandVisuals } from '@/theme/brand';
import { brandVisuals, themeMode } from '@/theme/notifiers';
import { brandImage } from './brand-image';
import { BrandLogo } from './brand-logo';
import { BrandWatermarkOverlay } from './brand-watermark-overlay';
import { CenteredLoadingState } from './centered-loading-state';
import { FluentActionButton, fluentActionKinds } from './fluent-action-button';
import { packagedImages } from './packaged-images';
import { VelmorinProgressIndicator } from './velmorin-progress-indicator';

/**
 * Valid Base64 whose bytes are just the name, so 'fav' becomes 'ZmF2'; distinct names show which
 * setting supplied a picture.
 */
const img = (name: string) => `data:image/png;base64,${btoa(name)}`;

function withVisuals(over: Partial<BrandVisuals>) {
  brandVisuals.set({ ...defaultBrandVisuals, ...over });
}

function show(node: ReactNode) {
  return render(<FluentProvider theme={webLightTheme}>{node}</FluentProvider>);
}

afterEach(() => {
  brandVisuals.set(defaultBrandVisuals);
  themeMode.set('system');
});

describe('BrandLogo', () => {
  it('shows the favicon at 32 and the alternate logo at 33 in a dark theme', () => {
    withVisuals({ favicon: img('fav'), logo: img('logo'), alternateLogo: img('alt') });
    // The provider still carries `webLightTheme`, so the alternate logo must be chosen from
    // `themeMode`, not from Fluent's theme.
    themeMode.set('dark');
    const { container } = show(
      <>
        <BrandLogo size={32} />
        <BrandLogo size={33} />
      </>,
    );
    const sources = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(sources).toEqual([img('fav'), img('alt')]);
  });

  it('falls back to the packaged logo, then to the text mark when that cannot be drawn', () => {
    // `%` is not a Base64 character, so the packaged logo is expected at once, without a load
    // error; the error fired below hits the packaged logo itself and leads to the text mark.
    withVisuals({ logo: 'data:image/png;base64,%%%' });
    const { container } = show(<BrandLogo size={48} alt="Velmorin" />);
    const packaged = screen.getByRole('img', { name: 'Velmorin' });
    expect(packaged).toHaveAttribute('src', packagedImages.logo);
    fireEvent.error(packaged);
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByRole('img', { name: 'Velmorin' }).textContent).toBe('VL');
  });
});

describe('brandImage', () => {
  it('leaves an empty box, not a fallback, when the bytes are not a picture', () => {
    // This text is valid Base64, so an `img` is rendered first and the failure arrives as its
    // error event, fired by hand here.
    const { container } = show(brandImage(img('not a picture'), 40));
    fireEvent.error(container.querySelector('img')!);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-brand-image="broken"]')).toBeEmptyDOMElement();
  });
});

describe('BrandWatermarkOverlay', () => {
  it('draws nothing when the watermark is off', () => {
    withVisuals({ watermark: false, logo: img('logo') });
    const { container } = show(<BrandWatermarkOverlay />);
    expect(container.querySelector('[data-brand-watermark]')).toBeNull();
  });

  // The drawn opacity is held between 0 and 0.15: 0.4 comes down to 0.15, -1 goes up to 0, and
  // 0.045 passes unchanged.
  it.each([
    [0.4, '0.15'],
    [-1, '0'],
    [0.045, '0.045'],
  ])('draws an opacity of %s at %s', (opacity, drawn) => {
    withVisuals({ watermarkOpacity: opacity, watermarkImage: img('wm') });
    const { container } = show(<BrandWatermarkOverlay />);
    const layer = container.querySelector<HTMLElement>('[data-brand-watermark]')!;
    expect(layer.style.opacity).toBe(drawn);
    expect(layer.querySelector('img')).toHaveAttribute('src', img('wm'));
  });

  it('lets clicks through to what lies beneath', async () => {
    withVisuals({ logo: img('logo') });
    const onClick = vi.fn();
    const { container } = show(
      <div style={{ position: 'relative' }}>
        <Button onClick={onClick}>Guardar</Button>
        <BrandWatermarkOverlay />
      </div>,
    );
    const layer = container.querySelector<HTMLElement>('[data-brand-watermark]')!;
    // jsdom has no layout, so the click below goes straight to the button whatever covers it; this
    // style check is what proves that the overlay lets clicks through.
    expect(getComputedStyle(layer).pointerEvents).toBe('none');
    await userEvent.click(screen.getByRole('button', { name: 'Guardar' }));
    expect(onClick).toHaveBeenCalledOnce();
  });
});

describe('VelmorinProgressIndicator', () => {
  it('draws the brand primary over a 16 % track by default', () => {
    const { container } = show(<VelmorinProgressIndicator size={42} />);
    const [track, arc] = container.querySelectorAll('circle');
    // The stroke is 7 % of the size, 42 * 0.07 = 2.94, compared with a tolerance because of
    // floating point.
    expect(Number(arc?.getAttribute('stroke-width'))).toBeCloseTo(2.94, 10);
    expect(arc).toHaveAttribute('stroke', '#21a56b');
    // 16 % of 255 is 40.8, stored as the alpha byte 41, and 41 / 255 prints as 0.161.
    expect(track).toHaveAttribute('stroke', 'rgba(33, 165, 107, 0.161)');
  });
});

describe('CenteredLoadingState', () => {
  it('is 360 high where the height is open', () => {
    show(<CenteredLoadingState message="A carregar clientes…" />);
    expect(screen.getByRole('status')).toHaveStyle({ height: '360px' });
    expect(screen.getByText('A carregar clientes…')).toBeVisible();
  });

  it('takes the full height of a box of definite height', () => {
    // jsdom reports a `clientHeight` of 0, so a definite height has to be faked on the prototype
    // before rendering.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(500);
    show(
      <div style={{ height: 500 }}>
        <CenteredLoadingState message="A carregar" />
      </div>,
    );
    expect(screen.getByRole('status').style.height).toBe('');
  });
});

describe('FluentActionButton', () => {
  // The cases come from `fluentActionKinds`, so a kind added there is tested too.
  it.each(fluentActionKinds)('a %s button shows its label and calls back', async (kind) => {
    const onPressed = vi.fn();
    show(
      <FluentActionButton label="Limpar" icon={<AddRegular />} kind={kind} onPressed={onPressed} />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Limpar' }));
    expect(onPressed).toHaveBeenCalledOnce();
  });
});
