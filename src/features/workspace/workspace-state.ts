// The workspace's state, the ports it needs of the session and the settings, and its options.
import type { Lifecycle } from '@/platform/lifecycle';
import type { Repository } from '@/api/repository';
import type { PendingWrite } from '@/api/pending-write';
import { type JsonMap } from '@/core/json';
import { type WorkspaceDialogs } from './workspace-dialogs';

/** What the workspace needs of the application session. */
export interface WorkspaceSessionPort {
  /** The signed-in user's profile ("/me"), or null. */
  readonly profile: JsonMap | null;
  /** The normalised workspace role. */
  readonly role: string;
  /** The repository in force: the API client, or the guest repository in guest mode. */
  readonly activeRepository: Repository;
  /** Re-reads "/me"; a 401 or 403 ends the signed-in state. Does nothing in guest mode. */
  verify(): Promise<void>;
  /**
   * Whether the profile was read from "/me" just now (the sign-in or start-up check that made
   * this workspace) and no load has taken that read yet; yes at most once per read.
   */
  takeFreshCheck?(): boolean;
  /** Signs out; the profile is gone afterwards even when the service could not be told. */
  logout(): Promise<void>;
  /** Merges values into a guest's profile, in memory only; does nothing for anyone else. */
  mergeGuestProfile(values: JsonMap): void;
}

/** What the workspace needs of the institution settings controller. */
export interface WorkspaceSettingsPort<TSaved = unknown> {
  load(): Promise<void>;
  readonly error: string | null;
  readonly saved: TSaved;
  applyOrganizationName(name: string): void;
  dispose(): void;
}

export interface WorkspaceOptions<TSaved> {
  session: WorkspaceSessionPort;
  lifecycle: Lifecycle;
  /** Makes the settings controller of the signed-in organisation. */
  createSettings(init: {
    actor: string;
    organizationName: string;
    repository: () => Repository;
    scope: string;
  }): WorkspaceSettingsPort<TSaved>;
  /** Pushes saved settings into the application's names, colours, images, theme and locale. */
  applySettings(saved: TSaved): void;
  /** Puts the application's branding back to its start values when the workspace closes. */
  resetSettings?: () => void;
  /** The trade name of the applied institution settings ("" or blank when none is set). */
  institutionName?: () => string;
  /** The result, confirmation and details dialogs; the application's dialog host by default. */
  dialogs?: WorkspaceDialogs;
}

/** The write methods of the workspace's record pages. */
export type WriteMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

/** The count on the app bar's "Pendências" button, urgent when a write moves money. */
export interface PendingBadge {
  count: number;
  urgent: boolean;
}

export const workspaceWriteTexts = {
  confirmedTitle: 'Operação confirmada',
  confirmedMessage: 'Operação confirmada no servidor.',
  notConfirmedTitle: 'Operação não confirmada',
  retryConfirmedTitle: 'Resultado confirmado',
  retryConfirmedMessage: 'Resultado confirmado.',
  retryConfirmedPaymentMessage:
    'Resultado confirmado. Actualize a carteira para consultar o saldo.',
  retryFailedTitle: 'Operação não concluída',
  cancelledTitle: 'Operação cancelada',
  cancelledAlreadyDone: 'A operação já foi concluída. Consulte os dados actualizados.',
  cancelledStopped: 'Cancelamento confirmado. A operação não será executada.',
  cancelFailedTitle: 'Cancelamento não concluído',
} as const;

export interface WorkspaceState {
  route: string;
  offset: number;
  records: readonly JsonMap[];
  summary: JsonMap;
  notifications: readonly JsonMap[];
  pending: readonly PendingWrite[];
  /** The hosted view of the route has been shown since the route was entered. */
  viewShown: boolean;
  organizationName: string | null;
  loading: boolean;
  refreshing: boolean;
  busy: boolean;
  resumed: boolean;
  error: string | null;
  /** The search field's text as the workspace last set or received it (submit, route, result). */
  search: string;
  /** Counts the times the workspace set the search text itself, so that the field follows. */
  searchRevision: number;
  clientCategory: string;
  statusFilter: string;
}

export const workspacePageSize = 50;
