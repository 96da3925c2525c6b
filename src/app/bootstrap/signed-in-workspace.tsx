import {
  Workspace,
  type WorkspaceEnvironment,
  type WorkspaceProps,
} from '../../features/api/presentation/workspace/workspace';
import { resetInstitutionBranding } from '../../features/settings/presentation/institution-branding';
import { browserLifecycle } from '../../platform/browser-lifecycle';
import { applicationPreferences } from './app-services';

let environment: WorkspaceEnvironment | null = null;

/**
 * What every workspace of the running application works over: the page's lifecycle, the shared
 * preferences store, and the reset that keeps one institution's branding from outliving it.
 */
export function applicationWorkspaceEnvironment(): WorkspaceEnvironment {
  environment ??= {
    lifecycle: browserLifecycle,
    preferences: applicationPreferences(),
    resetSettings: resetInstitutionBranding,
  };
  return environment;
}

/** The workspace of a signed-in user over the application's own services. */
export function SignedInWorkspace(props: Omit<WorkspaceProps, 'environment'>) {
  return <Workspace {...props} environment={applicationWorkspaceEnvironment()} />;
}
