import type { UserProfile } from '@/api/records';

/**
 * The key of a user's workspace: the profile's id, ":" and its (normalised) role, so that a
 * change of user or of role builds the workspace afresh and any other change keeps it.
 */
export function workspaceKey(profile: UserProfile): string {
  return `${String(profile['id'])}:${String(profile['role'])}`;
}
