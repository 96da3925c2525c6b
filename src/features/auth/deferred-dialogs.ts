import type * as FeedbackDialogs from '@/core/widgets/feedback-dialog';
import type { FirstUserFields } from './first-user-form';
import type * as FirstUserDialogs from './first-user-dialog';

// The sign-in screens open their dialogs only on a failure or a request, so the dialogs' code
// (and the toolkit's dialog, focus-trap and motion code under it) loads when the first one opens
// instead of holding up the page.

/** `showFeedbackDialog`, once its code has loaded. */
export async function showFeedbackDialog(
  ...args: Parameters<typeof FeedbackDialogs.showFeedbackDialog>
): Promise<void> {
  const dialogs = await import('@/core/widgets/feedback-dialog');
  return dialogs.showFeedbackDialog(...args);
}

/** `showFeedbackDialog` with the text shown for a caught error, once the dialogs' code has loaded. */
export async function showFailureDialog(
  screen: Parameters<typeof FeedbackDialogs.showFeedbackDialog>[0],
  error: unknown,
  options: Parameters<typeof FeedbackDialogs.showFeedbackDialog>[2],
): Promise<void> {
  const [dialogs, { feedbackMessage }] = await Promise.all([
    import('@/core/widgets/feedback-dialog'),
    import('@/core/widgets/feedback'),
  ]);
  return dialogs.showFeedbackDialog(screen, feedbackMessage(error), options);
}

/** `showFirstUserDialog`, once its code has loaded. */
export async function showFirstUserDialog(
  ...args: Parameters<typeof FirstUserDialogs.showFirstUserDialog>
): Promise<FirstUserFields | null> {
  const dialogs = await import('./first-user-dialog');
  return dialogs.showFirstUserDialog(...args);
}
