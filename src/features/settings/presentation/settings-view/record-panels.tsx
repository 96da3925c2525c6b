/*
 * Draws structured lists of the settings draft as tables, each described by a small specification
 * instead of its own component. The shared function reads the list under the specification's key,
 * builds the cells column by column and passes edit requests to the context with the row's
 * position. The panels at the end bind that function to one specification each.
 */
import { Button, Tooltip } from '@fluentui/react-components';
import { AddRegular, EditRegular } from '@fluentui/react-icons';
import type { ReactNode } from 'react';
import { settingText } from '@/features/settings/domain/setting-value';
import type { SettingsPanel, SettingsPanelContext } from './panel-context';
import { badge, cell, panel, settingsTable, stripedTables } from './panel-kit';
import { rowValue } from './settings-panels-model';

export const recordPanelTexts = {
  empty: 'Ainda não existem registos. Adicione o primeiro para começar.',
  actions: 'Acções',
  add: 'Adicionar',
  editPrefix: 'Editar ',
} as const;

/** A structured list shown with the generic panel. */
export interface RecordListSpec {
  /**
   * Names the list in the draft and is also passed to the row editor, whose rules depend on it.
   */
  entryKey: string;
  title: string;
  /**
   * Paired with `columns` by position, here and in the row editor, so both must be reordered
   * together.
   */
  labels: readonly string[];
  /**
   * The first column also names the row in its edit button's label, so it should identify the row.
   */
  columns: readonly string[];
  /**
   * Governs the add button alone; existing rows can be edited either way.
   */
  canAdd: boolean;
}

export const branchesList: RecordListSpec = {
  entryKey: 'branches',
  title: 'Filiais e agências',
  labels: ['Código', 'Agência', 'Endereço', 'Contacto', 'Responsável', 'Estado'],
  columns: ['code', 'name', 'address', 'phone', 'manager', 'status'],
  canAdd: true,
};

/**
 * One row per document: the row editor locks the `document` column, and no rows are added here.
 */
export const signersList: RecordListSpec = {
  entryKey: 'signers',
  title: 'Responsáveis por documento',
  labels: ['Documento', 'Nome', 'Cargo'],
  columns: ['document', 'name', 'position'],
  canAdd: false,
};

/**
 * `body` gets the wider cell and `active` is drawn as a badge, both picked by column name in
 * `records`.
 */
export const templatesList: RecordListSpec = {
  entryKey: 'templates',
  title: 'Templates de documentos',
  labels: ['Documento', 'Título', 'Texto complementar', 'Activo'],
  columns: ['document', 'title', 'body', 'active'],
  canAdd: false,
};

export const accountsList: RecordListSpec = {
  entryKey: 'accounts',
  title: 'Contas de caixa e banco',
  labels: ['Código', 'Conta', 'Tipo', 'Moeda', 'Estado'],
  columns: ['code', 'name', 'type', 'currency', 'status'],
  canAdd: true,
};

/** `_records`: a structured list of the draft as a table, with an edit button on each row. */
export function records(context: SettingsPanelContext, spec: RecordListSpec): ReactNode {
  const { entryKey, title, labels, columns, canAdd } = spec;
  const list = context.draft.get(entryKey);
  // A missing entry or one that is not a list counts as empty and shows the invitation text.
  const rows: unknown[] = Array.isArray(list) ? list : [];
  // `index` is the position in the draft's own list, so the rows must be shown unfiltered and in
  // draft order. Null asks for a new row.
  const edit = (index: number | null) => void context._editRecord(entryKey, index, columns, labels);
  const content =
    rows.length === 0 ? (
      <p>{recordPanelTexts.empty}</p>
    ) : (
      settingsTable(
        [...labels, recordPanelTexts.actions],
        rows.map((row, index) => {
          // For the branch with code SEDE this gives "Editar SEDE". The button has only an icon,
          // so the tooltip text is also its accessible name.
          const editLabel = `${recordPanelTexts.editPrefix}${settingText(rowValue(row, columns[0] ?? ''))}`;
          return [
            ...columns.map((column) =>
              column === 'status' || column === 'active'
                ? badge(settingText(rowValue(row, column)))
                : cell(row, column, column === 'body' || column === 'address' ? 260 : 155),
            ),
            <Tooltip key="edit" content={editLabel} relationship="label">
              <Button appearance="subtle" icon={<EditRegular />} onClick={() => edit(index)} />
            </Tooltip>,
          ];
        }),
        stripedTables(context.draft),
        title,
      )
    );
  // Without `canAdd` the panel gets no action at all.
  const action = canAdd ? (
    <Button appearance="outline" icon={<AddRegular />} onClick={() => edit(null)}>
      {recordPanelTexts.add}
    </Button>
  ) : undefined;
  return panel(title, content, action);
}

/**
 * Called once per specification at module level. Calling it during a render would create a new
 * component type each time, and React would remount the panel.
 */
function listPanel(spec: RecordListSpec): SettingsPanel {
  function RecordListPanel({ context }: { context: SettingsPanelContext }) {
    return <>{records(context, spec)}</>;
  }
  // Tells the panels apart in React's developer tools, since they share one function name.
  RecordListPanel.displayName = `RecordListPanel(${spec.entryKey})`;
  return RecordListPanel;
}

export const BranchesPanel = listPanel(branchesList);
export const SignersPanel = listPanel(signersList);
export const TemplatesPanel = listPanel(templatesList);
export const AccountsPanel = listPanel(accountsList);
