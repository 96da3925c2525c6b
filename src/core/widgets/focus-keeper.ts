/**
 * Remembers the focused element before a dialog takes the focus; the returned function puts it
 * back there, if that element is still on the page.
 */
export function focusKeeper(): () => void {
  const previous = document.activeElement;
  return () => {
    if (previous instanceof HTMLElement && previous.isConnected) previous.focus();
  };
}
