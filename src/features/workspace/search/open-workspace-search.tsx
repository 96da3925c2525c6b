import { showDialog } from '@/core/widgets/dialog-host';
import { sections } from '@/features/workspace/routes';
import type { WorkspaceController } from '@/features/workspace/workspace-controller';
import type { SearchChoice, SearchSection } from './workspace-search';
import { WorkspaceSearchDialog } from './workspace-search-dialog';

/** The sections the role may open, as the search dialog lists them. */
export function searchSections(role: string): SearchSection[] {
  return sections(role).map((s) => ({
    icon: s.icon,
    ...(s.font ? { font: s.font } : {}),
    path: s.route,
    title: s.title,
  }));
}

/**
 * The app bar's search: opens the dialog, then hands its choice to the workspace, which checks
 * again that it is still shown, not busy and that the role may open the chosen route.
 */
export async function openWorkspaceSearch(controller: WorkspaceController): Promise<void> {
  if (controller.snapshot().busy || !controller.mounted) return;
  const choice = await showDialog<SearchChoice | null>((close) => (
    <WorkspaceSearchDialog
      sections={searchSections(controller.role)}
      repository={controller.api}
      onClose={close}
    />
  ));
  await controller.applySearchResult(choice);
}
