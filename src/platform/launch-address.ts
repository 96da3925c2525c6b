/**
 * The address the application was launched with. It is read when this module is first
 * evaluated, which the entry point makes happen before anything else runs, because the
 * authentication client later removes tokens from the address bar. Never log it: an invitation
 * or recovery link carries tokens in its fragment.
 */
const startAddress: string = typeof location === 'undefined' ? '' : location.href;

export function launchAddress(): string {
  return startAddress;
}
