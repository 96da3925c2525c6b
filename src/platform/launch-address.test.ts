import { expect, it } from 'vitest';
import { launchAddress } from './launch-address';

it('keeps the address the application was launched with after the address bar changes', () => {
  const launched = launchAddress();
  expect(launched).toBe(window.location.href);
  history.replaceState(null, '', '/elsewhere#access_token=gone');
  expect(launchAddress()).toBe(launched);
  history.replaceState(null, '', launched);
});
