import { StateError } from '../../core/errors';
import { launchAddress } from '../../platform/launch-address';
import type { AppConfig } from '../config/app-config';
import { buildConfig } from '../config/build-config';
import { isPasswordSetupLink } from './password-setup-link';

/** What start-up is composed from. */
export interface ConnectEnvironment {
  readonly config: AppConfig;
  /** The address the application was launched with. */
  readonly launchAddress: string;
  /** Whether an address is an invitation or password-recovery link. */
  readonly isPasswordSetupUri: (address: string) => boolean;
}

/** What a successful start-up hands to the root screen, which releases it when it goes away. */
export interface Connection {
  readonly config: AppConfig;
  /** The application was opened by an invitation or password-recovery link. */
  readonly openedBySetupLink: boolean;
  dispose(): void;
}

export function startEnvironment(): ConnectEnvironment {
  return {
    config: buildConfig(),
    launchAddress: launchAddress(),
    isPasswordSetupUri: isPasswordSetupLink,
  };
}

/**
 * Composes the application from its configuration, in order: the configuration check (a problem
 * fails the start with "Bad state: " and the sentence, before anything is created), then the
 * launch-link check. Each run builds its own objects; nothing is shared between runs.
 */
export async function connect(env: ConnectEnvironment = startEnvironment()): Promise<Connection> {
  const problem = env.config.validate();
  if (problem !== null) throw new StateError(problem);
  const openedBySetupLink = env.isPasswordSetupUri(env.launchAddress);
  return {
    config: env.config,
    openedBySetupLink,
    // This run holds no resources of its own yet.
    dispose: () => undefined,
  };
}
