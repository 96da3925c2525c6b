/** The icon font's family, as icon-font.css declares it. */
export const iconFontFamily = 'VelmorinIcons';

/**
 * Fetches the icon font before its first use, so that the first screen with icon buttons draws
 * its icons at once. Call it once the workspace's stylesheet (which declares the font) is in; a
 * failed fetch is left to the first use to try again.
 */
export function loadIconFont(fonts: FontFaceSet | undefined = globalThis.document?.fonts): void {
  fonts?.load(`1em ${iconFontFamily}`).catch(() => undefined);
}
