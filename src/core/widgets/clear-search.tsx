import { Button, Tooltip } from '@fluentui/react-components';
import { DismissRegular } from '@fluentui/react-icons';
import type { ReactElement } from 'react';

export const clearSearchLabel = 'Limpar pesquisa';

/** The clear button at the end of a search input (its `contentAfter`); none while it is empty. */
export function clearSearchButton(query: string, onClear: () => void): ReactElement | null {
  if (query === '') return null;
  return (
    <Tooltip content={clearSearchLabel} relationship="label">
      <Button appearance="transparent" size="small" icon={<DismissRegular />} onClick={onClear} />
    </Tooltip>
  );
}
