/**
 * Brand images arrive as text from the institution's settings. Only PNG or JPEG data URLs whose
 * Base64 decodes are accepted, and the URL handed on is rebuilt from the decoded part, so nothing
 * else from the settings text reaches an image source.
 */
const acceptedPrefixes = ['data:image/png;base64,', 'data:image/jpeg;base64,'] as const;

/** Whether the image text is set: null, undefined and blank texts are not. */
export function isImageSet(source: string | null | undefined): source is string {
  return typeof source === 'string' && source.trim() !== '';
}

/**
 * The data URL to draw for `source`, or null when it is not a PNG or JPEG data URL or its Base64
 * does not decode. Whitespace inside the Base64 (line breaks of a pasted text) is ignored.
 */
export function brandImageSource(source: string | null | undefined): string | null {
  if (!isImageSet(source)) return null;
  const text = source.trim();
  const prefix = acceptedPrefixes.find((p) => text.toLowerCase().startsWith(p));
  if (!prefix) return null;
  const payload = text.slice(prefix.length).replace(/\s+/g, '');
  if (payload === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(payload) || payload.length % 4 === 1) {
    return null;
  }
  try {
    atob(payload);
  } catch {
    return null;
  }
  return prefix + payload;
}
