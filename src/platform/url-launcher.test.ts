import { describe, expect, it } from 'vitest';
import { isLaunchableUrl } from './url-launcher';

describe('isLaunchableUrl', () => {
  it.each([
    ['https://wa.me/258841234567?text=ola', true],
    ['whatsapp://send?phone=258841234567', true],
    ['http://example.org', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s → %s', (url, expected) => {
    expect(isLaunchableUrl(url)).toBe(expected);
  });
});
