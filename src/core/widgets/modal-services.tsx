import { useModalAttributes } from '@fluentui/react-components';

/** Holds the toolkit's focus-trap services for as long as it is drawn. */
export function KeepModalServices() {
  useModalAttributes();
  return null;
}
