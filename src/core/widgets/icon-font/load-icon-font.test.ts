import { describe, expect, it, vi } from 'vitest';
import { iconFontFamily, loadIconFont } from './load-icon-font';

describe('loadIconFont', () => {
  it('asks the page’s fonts for the icon font, and lets a failed fetch go', async () => {
    const failed = Promise.reject(new Error('offline'));
    const load = vi.fn(() => failed);
    loadIconFont({ load } as unknown as FontFaceSet);
    expect(load).toHaveBeenCalledWith(`1em ${iconFontFamily}`);
    await expect(failed).rejects.toThrow('offline');
  });

  it('does nothing where the page has no font set', () => {
    expect(() => loadIconFont(undefined)).not.toThrow();
  });
});
