/*
 * Checks how launch-link addresses are recognised, stripped of tokens and turned into a refusal
 * text, using literal addresses as input. Three suites are mainly tables, where each row runs as
 * its own test with the address and expected result in its title. The last suite passes a
 * hand-built address bar that records replacements, so no browser is needed and no state is shared
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import type { AddressBar } from './launch-link';
import {
  clearLaunchTokens,
  isPasswordSetupUri,
  launchLinkRefusal,
  launchLinkTexts,
  withoutLaunchTokens,
} from './launch-link';

describe('isPasswordSetupUri', () => {
  // Position matters: "code" counts only in the query and "access_token" only in the fragment, so
  // "?code=4a1f" is true while "#code=4a1f" is false.
  it.each([
    ['https://app.example/#access_token=eyJ&type=recovery', true],
    ['https://app.example/#type=invite', true],
    ['https://app.example/?type=recovery', true],
    ['https://app.example/?auth_action=invite', true],
    ['https://app.example/?code=4a1f', true],
    ['https://app.example/#access_token=eyJ&refresh_token=r', true],
    // The query's "type" is taken even when it does not qualify, hiding the fragment's.
    ['https://app.example/?type=signup#type=recovery', false],
    ['https://app.example/?auth_action=login', false],
    ['https://app.example/#code=4a1f', false],
    ['https://app.example/', false],
    ['https://app.example/clients?page=2#top', false],
    ['not an address', false],
  ])('%s → %s', (uri, expected) => {
    expect(isPasswordSetupUri(uri)).toBe(expected);
  });
});

describe('withoutLaunchTokens', () => {
  // "type" and "auth_action" survive the stripping, so such links are still recognised afterwards.
  // A link with tokens alone becomes the bare address, which is no longer recognised, so
  // recognition has to come before stripping.
  it.each([
    [
      'https://app.example/#access_token=eyJ.a.b&expires_in=3600&refresh_token=r1&token_type=bearer&type=recovery',
      'https://app.example/#type=recovery',
    ],
    ['https://app.example/#access_token=eyJ&refresh_token=r1', 'https://app.example/'],
    ['https://app.example/path?code=abc&lang=pt#x=1', 'https://app.example/path?lang=pt#x=1'],
    ['https://app.example/?auth_action=invite', 'https://app.example/?auth_action=invite'],
    [
      'https://app.example/#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
      'https://app.example/',
    ],
    ['https://app.example/?error=server_error&lang=pt', 'https://app.example/?lang=pt'],
    ['https://app.example/', 'https://app.example/'],
    ['not an address', 'not an address'],
  ])('%s → %s', (uri, expected) => {
    expect(withoutLaunchTokens(uri)).toBe(expected);
  });
});

describe('launchLinkRefusal', () => {
  // The second row has no error_code: its "+" signs decode to spaces and the word "expired" in the
  // description decides. "Database error" holds neither "expired" nor "invalid", so it gets the
  // general refusal.
  it.each([
    [
      '/#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
      launchLinkTexts.expired,
    ],
    [
      '/?error=access_denied&error_description=Token+has+expired+or+is+invalid',
      launchLinkTexts.expired,
    ],
    ['/#error_code=otp_expired', launchLinkTexts.expired],
    ['/#error=server_error&error_description=Database+error', launchLinkTexts.refused],
    ['/#access_token=eyJ&type=recovery', null],
    ['/?lang=pt', null],
  ])('%s → %j', (path, expected) => {
    expect(launchLinkRefusal(`https://app.example${path}`)).toBe(expected);
  });

  it('reads nothing from an address it cannot read', () => {
    expect(launchLinkRefusal('not an address')).toBeNull();
  });
});

describe('clearLaunchTokens', () => {
  // The caller gets the same array that replaceState pushes to, so later calls show up in it; href
  // keeps its first value.
  function bar(href: string) {
    const replaced: string[] = [];
    const addressBar: AddressBar = {
      location: { href },
      history: {
        state: { idx: 0 },
        replaceState: (_state: unknown, _unused: string, url?: string | URL | null) => {
          replaced.push(String(url));
        },
      },
    };
    return { addressBar, replaced };
  }

  it('replaces the address when it carries tokens', () => {
    const { addressBar, replaced } = bar('https://app.example/#access_token=eyJ&type=invite');
    clearLaunchTokens(addressBar);
    // Comparing the whole list also fails on a second replacement.
    expect(replaced).toEqual(['https://app.example/#type=invite']);
  });

  it('leaves a clean address alone', () => {
    const { addressBar, replaced } = bar('https://app.example/?lang=pt');
    clearLaunchTokens(addressBar);
    // An empty list means replaceState was not called: with no listed parameter the address comes
    // back unchanged.
    expect(replaced).toEqual([]);
  });
});
