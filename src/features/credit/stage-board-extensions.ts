import type { ComponentType } from 'react';
import type { ScreenContext } from '@/core/widgets/screen-context';
import type { Repository } from '@/api/repository';
import type { CreditCase } from './credit-case';
import type { StageBoardData } from './stage-board';

/**
 * What the board shows its actions: the route, the repository and role it was given, what it
 * holds now, and the routines its actions call (the load completes when the load has ended and
 * never fails; its outcome shows on the board).
 */
export interface StageBoard {
  readonly stageKey: string;
  readonly repository: Repository;
  readonly role: string;
  readonly context: ScreenContext;
  readonly data: StageBoardData;
  readonly loading: boolean;
  readonly refreshing: boolean;
  readonly statusFilter: string;
  readonly query: string;
  /** The cases that pass the filters, in order. */
  readonly visible: readonly CreditCase[];
  load(): Promise<void>;
  clearFilters(): void;
  setQuery(query: string): void;
  setStatusFilter(filter: string): void;
  select(target: CreditCase | undefined): void;
}

/** One entry of a row's action menu. */
export interface ProcessAction {
  /** What `applyAction` is asked to do ("advance", "archive", …). */
  readonly action: string;
  readonly label: string;
}

/**
 * The board's actions that live beside it: the financing editor and stage forms, the stage
 * changes, and the credit-status loan list. The board offers a button only when its action is
 * here, so a board without extensions lists, filters and details cases and nothing more.
 */
export interface StageBoardExtensions {
  /** Opens the route's editor or stage form, for a new process or for `target`. */
  readonly openEditor?: (board: StageBoard, target?: CreditCase) => Promise<void>;
  /** The entries of a row's action menu for the case; none hides the menu. */
  readonly processActions?: (board: StageBoard, target: CreditCase) => readonly ProcessAction[];
  /**
   * Carries out a menu entry, the detail panel's "advance", or on the credit-status route its
   * "malparado" and "revert" actions.
   */
  readonly applyAction?: (board: StageBoard, target: CreditCase, action: string) => Promise<void>;
  /**
   * Stands in for the stage table on the credit-status route; `onOpenEditor`, given when there is
   * an editor, opens the route's form without a case.
   */
  readonly CreditStatusWorkspace?: ComponentType<{ board: StageBoard; onOpenEditor?: () => void }>;
}

export const noStageExtensions: StageBoardExtensions = Object.freeze({});
