/*
 * Runs the board's editor action: it checks that a form may open, shows it, turns the confirmed
 * values into one write, reloads the board and reports the result. `openEditor` handles the
 * "financing" route itself and hands the others to `openStageForm`, and both pass errors to
 * `reportFailure`. `stageEditorExtensions` wraps the action for the board and binds the options
 * once. After each wait for a form or a reload the code checks that the board's context is still
 * mounted before it goes on.
 */
import { ProgressDialog, showFeedbackDialog } from '@/core/widgets/feedback-dialog';
import { feedbackMessage } from '@/core/widgets/feedback';
import { showDialog } from '@/core/widgets/dialog-host';
import { systemClock, type Clock } from '@/platform/clock';
import type { CreditCase } from './credit-case';
import { showFinancingEditor } from './financing-editor-dialog';
import {
  editorClients,
  financingPrecondition,
  financingTexts,
  financingTitle,
  financingWrite,
  initialFinancingValues,
  initialProduct,
} from './financing-request';
import type { StageBoard, StageBoardExtensions } from './stage-board-extensions';
import { stageMeta } from './stage-catalogue';
import {
  initialProcessLabel,
  initialStageValues,
  stageWrite,
  targetCase,
  type RestructuringWrite,
} from './stage-form';
import { stageFields, stageFormTexts } from './stage-fields';
import { showStageForm } from './stage-form-dialog';
import { EarlierWriteConfirmed } from '@/api/api-failure';

export interface StageEditorOptions {
  /** Builds the restructuring's loan adjustment; without it that form cannot be sent. */
  readonly restructuring?: RestructuringWrite;
  /** Where today's date comes from (the disbursement date, the restructured schedule). */
  readonly clock?: Clock;
}

async function reportFailure(board: StageBoard, error: unknown, title: string): Promise<void> {
  // Held back because the same write had already landed: the board shows what landed.
  if (error instanceof EarlierWriteConfirmed) await board.load();
  await showFeedbackDialog(board.context, feedbackMessage(error), { kind: 'error', title });
}

/**
 * The board's create and edit action: the financing request editor on "financing", the route's
 * stage form everywhere else.
 */
export async function openEditor(
  board: StageBoard,
  target?: CreditCase,
  options: StageEditorOptions = {},
): Promise<void> {
  if (board.stageKey !== 'financing') {
    await openStageForm(board, target, options);
    return;
  }
  // `data` is taken once, so the write is built from the same lists the form was opened with.
  const { context, data } = board;
  if (!context.mounted) return;
  // The loading flags are passed along so that a board whose lists are not ready can be refused as
  // well as one without a client or product.
  const refusal = financingPrecondition(data, board.loading, board.refreshing);
  if (refusal) {
    await showFeedbackDialog(context, refusal.message, {
      kind: refusal.kind,
      title: refusal.title,
    });
    return;
  }
  const meta = stageMeta(board.stageKey);
  const values = await showFinancingEditor({
    title: financingTitle(meta, target !== undefined),
    editing: target !== undefined,
    products: data.products,
    choices: editorClients(data, target),
    initial: initialFinancingValues(data, target),
    opened: initialProduct(data.products, target),
  });
  // `null` means the editor was left without saving, so nothing is sent.
  if (values === null || !context.mounted) return;
  try {
    // Built inside the `try`, so an error while building the write is reported just like a refusal
    // from the server.
    const write = financingWrite(values, data, target);
    await board.repository.write(write.method, write.path, write.body);
  } catch (error) {
    if (context.mounted) await reportFailure(board, error, financingTexts.failedTitle);
    return;
  }
  // Reloading first means the success message appears over a board that already shows the saved
  // request.
  await board.load();
  if (!context.mounted) return;
  await showFeedbackDialog(context, financingTexts.savedMessage, {
    kind: 'success',
    title: financingTexts.savedTitle,
  });
}

/** Covers the submission with a progress dialog that cannot be dismissed; closes at most once. */
function showSending(): () => void {
  // The function that closes the dialog is known only once `showDialog` calls back, so it is kept
  // here for the closer returned below.
  let close: (() => void) | undefined;
  let closed = false;
  void showDialog<void>((done) => {
    close = () => done();
    return <ProgressDialog message={stageFormTexts.sending} />;
  });
  return () => {
    if (closed) return;
    closed = true;
    close?.();
  };
}

/** The stage form of the board's route, for a new process or for `target`. */
export async function openStageForm(
  board: StageBoard,
  target?: CreditCase,
  options: StageEditorOptions = {},
): Promise<void> {
  const { context, data, stageKey } = board;
  if (!context.mounted) return;
  // The account is a required drop-down filled from these accounts; with none of them the form
  // could never be completed.
  if (stageKey === 'credit-disbursement' && data.accounts.size === 0) {
    await showFeedbackDialog(context, stageFormTexts.noAccountMessage, {
      kind: 'error',
      title: stageFormTexts.noAccountTitle,
    });
    return;
  }
  const meta = stageMeta(stageKey);
  const clock = options.clock ?? systemClock;
  // The form and `targetCase` share this object, so a process label is matched against the same
  // data the form offered.
  const choice = {
    stageKey,
    data,
    opened: target,
    initialProcess: initialProcessLabel(stageKey, data, target),
  };
  const result = await showStageForm({
    stageKey,
    meta,
    fields: stageFields(stageKey, data.accounts),
    choice,
    initial: initialStageValues(stageKey, data, target, clock.now()),
  });
  if (!result.confirmed || !context.mounted) return;
  const closeSending = showSending();
  try {
    // Resolves the process left selected in the form, which may differ from `target`: opened on
    // PED-3 and switched to PED-4, the write goes to PED-4.
    const credit = targetCase(choice, result.values.process);
    const write = stageWrite(stageKey, credit, result.values, {
      today: clock.now(),
      restructuring: options.restructuring,
      userIds: data.userIds,
    });
    await board.repository.write(write.method, write.path, write.body);
  } catch (error) {
    // The progress dialog goes first, as it cannot be dismissed and would otherwise stay up with
    // the failure message.
    closeSending();
    if (context.mounted) await reportFailure(board, error, stageFormTexts.failedTitle);
    return;
  }
  await board.load();
  // Closed only after the reload, so the old rows cannot be acted on in between.
  closeSending();
  if (!context.mounted) return;
  await showFeedbackDialog(context, `${meta.title}${stageFormTexts.savedSuffix}`, {
    kind: 'success',
    title: stageFormTexts.savedTitle,
  });
}

/** The board's editor action, with the restructuring's write when one is given. */
export function stageEditorExtensions(
  options: StageEditorOptions = {},
): Pick<StageBoardExtensions, 'openEditor'> {
  return { openEditor: (board, target) => openEditor(board, target, options) };
}
