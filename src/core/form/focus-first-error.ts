import { useEffect, useRef, useState } from 'react';

const scopes = '[role="dialog"], [role="alertdialog"], form';

/**
 * Answers `refused`, for a form to call on each refused submit: once the messages are drawn, the
 * focus moves to the first field marked invalid in the dialog (or form) where the submit came
 * from, so the user lands on what to mend and hears its message there.
 */
export function useFocusFirstError(): () => void {
  const [refusals, setRefusals] = useState(0);
  const scope = useRef<Element | null>(null);
  useEffect(() => {
    if (refusals === 0) return;
    scope.current?.querySelector<HTMLElement>('[aria-invalid="true"]')?.focus();
  }, [refusals]);
  return () => {
    scope.current = document.activeElement?.closest(scopes) ?? null;
    setRefusals((n) => n + 1);
  };
}
