import { useLayoutEffect, useState } from 'react';
import type { ThemeModeName } from '@/theme/notifiers';
import type { Clock } from '@/platform/clock';
import { browserLifecycle } from '@/platform/browser-lifecycle';
import type { Lifecycle } from '@/platform/lifecycle';
import { MemoryPreferencesStore, type PreferencesStore } from '@/platform/preferences-store';
import {
  applyInstitutionSettings,
  institutionBranding,
  InstitutionSettingsController,
  productName,
  type SettingsMap,
  storedTextOr,
} from '@/features/settings';
import type { Repository } from '@/api/repository';
import { WorkspaceBody } from './workspace-body';
import {
  PdfBuildProgress,
  WorkspaceController,
  WorkspaceFrame,
  type WorkspaceSessionPort,
} from '@/features/workspace';

/** The platform services the workspace uses besides the session. */
export interface WorkspaceEnvironment {
  lifecycle: Lifecycle;
  /** Where the settings controller keeps the remembered category and its history. */
  preferences: PreferencesStore;
  clock?: Clock;
  /** Puts the application's branding back to its start values when the workspace closes. */
  resetSettings?: () => void;
}

export interface WorkspaceProps {
  session: WorkspaceSessionPort;
  /** Sets the theme mode of the running application (the theme menu's choice). */
  onThemeMode: (mode: ThemeModeName) => void;
  /** The browser's lifecycle and a preferences store for this tab unless start-up gives others. */
  environment?: WorkspaceEnvironment;
  /** The key the root screen built this workspace under; set on its root element. */
  workspaceKey?: string;
}

/**
 * How long the frame waits for the settings and the first page before it is drawn without them:
 * what arrives within it is in the first frame; what comes later is applied to the drawn frame.
 */
export const firstDrawWaitMs = 150;

let defaultEnvironment: WorkspaceEnvironment | null = null;

function browserEnvironment(): WorkspaceEnvironment {
  defaultEnvironment ??= { lifecycle: browserLifecycle, preferences: new MemoryPreferencesStore() };
  return defaultEnvironment;
}

/** A repository that reaches whatever repository is active at the moment of each call. */
function liveRepository(current: () => Repository): Repository {
  return {
    get: (path) => current().get(path),
    write: (method, path, body) => current().write(method, path, body),
    bytes: (path) => current().bytes(path),
    pending: () => current().pending(),
    retry: (write) => current().retry(write),
    cancel: (write) => current().cancel(write),
  };
}

export function createWorkspaceController(
  session: WorkspaceSessionPort,
  environment: WorkspaceEnvironment,
): WorkspaceController<SettingsMap> {
  return new WorkspaceController<SettingsMap>({
    session,
    lifecycle: environment.lifecycle,
    createSettings: ({ actor, organizationName, repository, scope }) =>
      new InstitutionSettingsController(
        actor,
        organizationName,
        liveRepository(repository),
        scope,
        {
          preferences: environment.preferences,
          applyInstitutionSettings,
          ...(environment.clock ? { clock: environment.clock } : {}),
        },
      ),
    applySettings: applyInstitutionSettings,
    ...(environment.resetSettings ? { resetSettings: environment.resetSettings } : {}),
    institutionName: () => storedTextOr(institutionBranding.value, 'tradeName', productName),
  });
}

function profileRole(session: WorkspaceSessionPort): string {
  const role = session.profile?.role;
  return role === null || role === undefined || String(role) === '' ? 'operator' : String(role);
}

/** The frame and page of one controller (the workspace, and tests that hold the controller). */
export function WorkspaceView({
  controller,
  session,
  onThemeMode,
  workspaceKey,
}: {
  controller: WorkspaceController<SettingsMap>;
  session: WorkspaceSessionPort;
  onThemeMode: (mode: ThemeModeName) => void;
  workspaceKey?: string | undefined;
}) {
  // The frame and the page follow the parts of the workspace they draw; this draws once.
  return (
    <WorkspaceFrame controller={controller} onThemeMode={onThemeMode} workspaceKey={workspaceKey}>
      <WorkspaceBody
        controller={controller}
        profileRole={profileRole(session)}
        guest={session.profile?.guest === true}
      />
      <PdfBuildProgress />
    </WorkspaceFrame>
  );
}

/**
 * The signed-in shell. The root screen keys it by the user's id and role, so each user and role
 * gets a workspace of its own; its one controller lives as long as it is mounted.
 */
export function Workspace({ session, onThemeMode, environment, workspaceKey }: WorkspaceProps) {
  const [controller, setController] = useState<WorkspaceController<SettingsMap> | null>(null);
  // A layout effect: the first reads start before the first paint.
  useLayoutEffect(() => {
    // Made here rather than during render, so that a remount (Strict Mode) gets a live one.
    const made = createWorkspaceController(session, environment ?? browserEnvironment());
    const firstLoads = made.start();
    // The frame is drawn once the institution's settings are applied and the first page's data
    // is in, so that it is built and laid out once, in the institution's own look and with its
    // figures; on a slow network it comes after a short wait, with its loading states.
    let waiting = true;
    const draw = () => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(timer);
      setController(made);
    };
    const timer = setTimeout(draw, firstDrawWaitMs);
    void firstLoads.then(draw);
    return () => {
      waiting = false;
      clearTimeout(timer);
      made.dispose();
    };
    // One controller per mounted workspace: the root builds a new workspace for a new session.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (controller === null) return null;
  return (
    <WorkspaceView
      controller={controller}
      session={session}
      onThemeMode={onThemeMode}
      workspaceKey={workspaceKey}
    />
  );
}
