/** The four roles a workspace is built for; the empty text means the profile has none. */
export const workspaceRoles = ['manager', 'operator', 'analyst', 'guarantor'] as const;

export type WorkspaceRole = (typeof workspaceRoles)[number] | '';

// Searched in order; profiles name roles in English or Portuguese, with or without "de crédito".
const roleNames: readonly (readonly [WorkspaceRole, readonly string[]])[] = [
  ['manager', ['manager', 'gestor', 'gestor de crédito']],
  ['operator', ['operator', 'operador', 'operador de crédito']],
  ['analyst', ['analyst', 'analista', 'avalista', 'avalista de crédito']],
  ['guarantor', ['guarantor', 'fiador']],
];

/** The workspace role that a profile's role value names, or the empty text for any other value. */
export function normalizeWorkspaceRole(value: unknown): WorkspaceRole {
  const text = String(value ?? null)
    .trim()
    .toLowerCase();
  for (const [role, names] of roleNames) {
    if (names.includes(text)) return role;
  }
  return '';
}
