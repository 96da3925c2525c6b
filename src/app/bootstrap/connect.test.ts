import { describe, expect, it } from 'vitest';
import { errorText, StateError } from '../../core/errors';
import { AppConfig, type AppConfigValues } from '../config/app-config';
import { connect, type ConnectEnvironment } from './connect';
import { isPasswordSetupLink } from './password-setup-link';

function environment(
  values: Partial<AppConfigValues>,
  launch = 'https://app.example/',
): ConnectEnvironment {
  return {
    config: new AppConfig({
      apiUrl: 'https://api.example/v1',
      authUrl: 'https://auth.example',
      clientKey: 'sb_publishable_' + 'a'.repeat(31),
      recoveryRedirect: '',
      ...values,
    }),
    launchAddress: launch,
    isPasswordSetupUri: isPasswordSetupLink,
  };
}

describe('connect', () => {
  it('fails with a state error whose text form names the configuration problem', async () => {
    const failure = await connect(environment({ apiUrl: 'http://api.example/v1' })).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(StateError);
    expect(errorText(failure)).toBe('Bad state: Configure API_BASE_URL com uma URL HTTPS válida.');
  });

  it('checks the configuration before it looks at the launch link', async () => {
    let asked = false;
    const env = {
      ...environment({ clientKey: '' }),
      isPasswordSetupUri: () => (asked = true),
    };
    await expect(connect(env)).rejects.toThrow('Configure a chave pública do Supabase.');
    expect(asked).toBe(false);
  });

  it.each([
    ['https://app.example/', false],
    ['https://app.example/#access_token=t&type=recovery', true],
  ])('remembers whether %s is a password-setup link', async (launch, expected) => {
    const connection = await connect(environment({}, launch));
    expect(connection.openedBySetupLink).toBe(expected);
  });
});

describe('isPasswordSetupLink', () => {
  it.each([
    ['https://app.example/', false],
    ['https://app.example/#access_token=abc&type=recovery', true],
    ['https://app.example/#access_token=abc', true],
    ['https://app.example/?auth_action=invite', true],
    ['https://app.example/?code=123', true],
    ['https://app.example/#type=invite', true],
    // The query's "type" hides the fragment's.
    ['https://app.example/?type=signup#type=recovery', false],
    ['https://app.example/?type=recovery', true],
    ['https://app.example/#type=signup', false],
    ['not an address', false],
  ])('%s gives %s', (address, expected) => {
    expect(isPasswordSetupLink(address)).toBe(expected);
  });
});
