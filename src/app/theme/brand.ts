import { rgbHex, type Argb } from './color';

/** The institution's two brand colours. */
export interface BrandPalette {
  /** Seed of both themes; the colour of buttons, indicators and dialogs. */
  readonly primary: Argb;
  /** Secondary colour of the light theme and of brand gradients. */
  readonly secondary: Argb;
}

/** How an institution's identity is drawn. Images are "data:" URLs, file paths or null. */
export interface BrandVisuals {
  readonly watermark: boolean;
  /** 0..1; drawn at most 0.15. */
  readonly watermarkOpacity: number;
  readonly watermarkSize: number;
  /** Corner radius of inputs and buttons. */
  readonly radius: number;
  /** "Compacta", "Espaçosa" or anything else for standard spacing. */
  readonly density: string;
  readonly accent: Argb;
  readonly alternateLogo: string | null;
  readonly favicon: string | null;
  readonly tradeName: string | null;
  readonly bio: string | null;
  readonly compactSidebar: boolean;
  readonly navigationIcons: boolean;
  readonly logo: string | null;
  readonly watermarkImage: string | null;
  readonly stamp: string | null;
  readonly signature: string | null;
  readonly sidebarStart: Argb;
  readonly sidebarEnd: Argb;
  /** Factor on every text size of the theme. */
  readonly fontScale: number;
  /** A font family name, or "System" for the platform's own font. */
  readonly fontFamily: string;
}

/** The Velmorin green and navy, shown until an institution's settings are applied. */
export const defaultBrandPalette: BrandPalette = Object.freeze({
  primary: rgbHex('#21A56B'),
  secondary: rgbHex('#152739'),
});

export const defaultBrandVisuals: BrandVisuals = Object.freeze({
  watermark: true,
  watermarkOpacity: 0.045,
  watermarkSize: 560,
  radius: 8,
  density: 'Confortável',
  accent: rgbHex('#0078D4'),
  alternateLogo: null,
  favicon: null,
  tradeName: null,
  bio: null,
  compactSidebar: false,
  navigationIcons: true,
  logo: null,
  watermarkImage: null,
  stamp: null,
  signature: null,
  sidebarStart: rgbHex('#152739'),
  sidebarEnd: rgbHex('#203B52'),
  fontScale: 1.0,
  // The settings' default, so that the first screens look the same as a fresh institution's.
  fontFamily: 'Inter',
});
