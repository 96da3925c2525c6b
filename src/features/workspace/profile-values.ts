import type { ThemeModeName } from '@/theme/notifiers';
import type { JsonMap } from '@/core/json';

/** The texts of the account and theme menus, the profile dialog and the organisation switch. */
export const accountTexts = {
  accountTooltip: 'Conta',
  themeTooltip: 'Tema',
  anonymousName: 'Utilizador',
  anonymousEmail: 'Acesso autenticado',
  organizationCaption: 'ORGANIZAÇÃO',
  currentOrganization: 'Organização actual',
  currentMarker: ' · actual',
  active: 'Activo',
  inactive: 'Inactivo',
  themeTitle: 'Aparência',
  themeSubtitle: 'Escolha o tema do ',
  profileTitle: 'Perfil de acesso',
  profileSubtitle: 'Gerencie os seus dados de acesso ao ',
  close: 'Fechar',
  roleChip: 'Perfil',
  organizationChip: 'Organização',
  stateChip: 'Estado',
  personalHeading: 'Informações pessoais',
  nameField: 'Nome completo',
  emailField: 'Email profissional',
  phoneField: 'Telefone',
  managedNote: 'O perfil e a organização são geridos pelo administrador.',
  cancel: 'Cancelar',
  save: 'Guardar alterações',
  profileSavedTitle: 'Perfil actualizado',
  profileSavedGuest: 'Perfil actualizado nesta sessão.',
  profileSaved: 'Perfil actualizado com sucesso.',
  emailConfirmationSent: (email: string) => `Enviámos uma confirmação para ${email}.`,
  emailConfirmationCurrent: (email: string) => `Confirme também a mensagem enviada para ${email}.`,
  profileFailedTitle: 'Perfil não actualizado',
  profileFailed: 'Não foi possível actualizar o perfil.',
  organizationTitle: 'Mudar organização',
  organizationFailedTitle: 'Operação não concluída',
} as const;

function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A profile value as text; "" when it is absent. */
export function valueText(value: unknown): string {
  return isAbsent(value) ? '' : String(value);
}

/** Up to two letters from the first two words of a name, in upper case; "U" for a blank name. */
export function profileInitials(displayName: string): string {
  const words = displayName.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return 'U';
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0] ?? '')
    .join('')
    .toUpperCase();
}

const roleLabels: Readonly<Record<string, string>> = {
  operator: 'Operador',
  analyst: 'Avalista',
  guarantor: 'Fiador',
  manager: 'Gestor',
};

/** The label of a profile's (normalised) role; an unknown role shows as it is. */
export function roleLabel(role: unknown): string {
  if (isAbsent(role)) return roleLabels['operator'] ?? '';
  const text = String(role);
  return Object.hasOwn(roleLabels, text) ? (roleLabels[text] ?? text) : text;
}

/** The first of the keys whose value, as trimmed text, is not empty. */
function firstText(profile: JsonMap, ...keys: string[]): string {
  for (const key of keys) {
    const text = valueText(profile[key]).trim();
    if (text) return text;
  }
  return '';
}

/**
 * The organisation the menus name: the profile's own organisation name, else the one the
 * workspace resolved from the user's organisations, else "Organização actual".
 */
export function profileOrganizationName(profile: JsonMap, resolved: string | null): string {
  return (
    firstText(profile, 'organization_name', 'organizationName') ||
    (resolved ?? '').trim() ||
    accountTexts.currentOrganization
  );
}

/** The id of the organisation the profile works in, or null when it names none. */
export function currentOrganizationId(profile: JsonMap): string | null {
  for (const key of ['organization_id', 'organizationId']) {
    const value = profile[key];
    if (!isAbsent(value)) return String(value);
  }
  return null;
}

/** What the account menu's header card shows. */
export interface AccountHeader {
  name: string;
  email: string;
  initials: string;
  role: string;
}

export function accountHeader(profile: JsonMap): AccountHeader {
  const name = isAbsent(profile['name']) ? accountTexts.anonymousName : valueText(profile['name']);
  const email = isAbsent(profile['email'])
    ? accountTexts.anonymousEmail
    : valueText(profile['email']);
  return { name, email, initials: profileInitials(name), role: roleLabel(profile['role']) };
}

/** The three values the profile dialog edits. */
export interface ProfileDraft {
  name: string;
  email: string;
  phone: string;
}

/** What the profile dialog starts from. */
export interface ProfileDialogInit {
  draft: ProfileDraft;
  role: string;
  organizationName: string;
  state: string;
  institutionName: string;
  /**
   * While a new e-mail waits for its confirmations, what the dialog says of it; the sign-in
   * stays on the current address until then.
   */
  emailNote: string | null;
}

/** The new e-mail the service is waiting to see confirmed, if any. */
export function pendingEmail(profile: JsonMap): string | null {
  return valueText(profile['pending_email']).trim() || null;
}

/** What the dialog says of a new e-mail that waits for its confirmations; null when none does. */
export function emailChangeNote(profile: JsonMap): string | null {
  const pending = pendingEmail(profile);
  if (pending === null) return null;
  const current = valueText(profile['email']).trim();
  const also = current ? ` ${accountTexts.emailConfirmationCurrent(current)}` : '';
  return accountTexts.emailConfirmationSent(pending) + also;
}

/** The word after a saved profile: a new e-mail still to be confirmed says so. */
export function profileSavedMessage(profile: JsonMap): string {
  const note = emailChangeNote(profile);
  return note === null ? accountTexts.profileSaved : `${accountTexts.profileSaved} ${note}`;
}

export function profileDialogInit(
  profile: JsonMap,
  resolvedOrganization: string | null,
  institutionName: string,
): ProfileDialogInit {
  return {
    draft: {
      name: valueText(profile['name']),
      // The address asked for: saving the other values again keeps the change waiting.
      email: pendingEmail(profile) ?? valueText(profile['email']),
      phone: valueText(profile['phone']),
    },
    role: roleLabel(profile['role']),
    organizationName: profileOrganizationName(profile, resolvedOrganization),
    state: profile['active'] === false ? accountTexts.inactive : accountTexts.active,
    institutionName,
    emailNote: emailChangeNote(profile),
  };
}

/** The body of "PATCH" "/me": the three texts, trimmed, always all three. */
export function profileChanges(draft: ProfileDraft): ProfileDraft {
  return { name: draft.name.trim(), email: draft.email.trim(), phone: draft.phone.trim() };
}

/** One choice of the organisation switch. */
export interface OrganizationOption {
  id: string;
  label: string;
}

/** The switch's choices in the order of the answer, the current one marked " · actual". */
export function organizationOptions(
  organizations: readonly JsonMap[],
  currentId: string | null,
): OrganizationOption[] {
  return organizations.map((organization) => {
    const id = valueText(organization['id']);
    const current = id !== '' && id === currentId;
    return {
      id,
      label: valueText(organization['name']) + (current ? accountTexts.currentMarker : ''),
    };
  });
}

/** The values of the account menu's entries. */
export type AccountAction = 'profile' | 'organization' | 'settings' | 'logout';

export interface AccountMenuEntry {
  value: AccountAction;
  title: string;
  subtitle: string;
  /** Code point in the Fluent-design icon font. */
  icon: number;
  destructive: boolean;
  /** A divider stands above this entry. */
  dividerBefore: boolean;
}

export const accountMenuEntries: readonly AccountMenuEntry[] = [
  {
    value: 'profile',
    title: 'Ver perfil',
    subtitle: 'Dados pessoais e segurança',
    icon: 0xe77b,
    destructive: false,
    dividerBefore: true,
  },
  {
    value: 'organization',
    title: 'Mudar organização',
    subtitle: 'Trocar o espaço de trabalho',
    icon: 0xf4b2,
    destructive: false,
    dividerBefore: false,
  },
  {
    value: 'settings',
    title: 'Definições gerais',
    subtitle: 'Segurança, aparência e preferências',
    icon: 0xe713,
    destructive: false,
    dividerBefore: false,
  },
  {
    value: 'logout',
    title: 'Terminar sessão',
    subtitle: 'Sair deste dispositivo',
    icon: 0xe8bb,
    destructive: true,
    dividerBefore: true,
  },
];

export interface ThemeMenuOption {
  mode: ThemeModeName;
  title: string;
  subtitle: string;
  icon: number;
  /** The icon's font: the Fluent system icon font, or the Fluent-design one when absent. */
  font?: 'system';
}

export const themeMenuOptions: readonly ThemeMenuOption[] = [
  {
    mode: 'system',
    title: 'Automático',
    subtitle: 'Segue a definição do dispositivo',
    icon: 0xf359,
    font: 'system',
  },
  { mode: 'light', title: 'Claro', subtitle: 'Superfícies claras e alto contraste', icon: 0xe793 },
  {
    mode: 'dark',
    title: 'Escuro',
    subtitle: 'Confortável em ambientes com pouca luz',
    icon: 0xf87d,
    font: 'system',
  },
];
