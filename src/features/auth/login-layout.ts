/** From this width on, the sign-in page shows the brand panel beside the form. */
export const wideLoginMinWidth = 820;

export type LoginLayout = 'narrow' | 'wide';

export function loginLayout(availableWidth: number): LoginLayout {
  return availableWidth >= wideLoginMinWidth ? 'wide' : 'narrow';
}

/** The narrow layout's card: the available width less 20 on each side. */
export function narrowCardWidth(availableWidth: number): number {
  return Math.max(0, availableWidth - 40);
}

/** Widest the form content grows in the wide layout's form pane. */
export const wideFormMaxWidth = 430;
