/*
 * Shows a dialog that adds or edits one row of a list in the settings draft. editRecord reads the
 * list, turns the row into one text per column and waits for the dialog to close. The dialog keeps
 * the texts in its own state, so the draft stays untouched until apply succeeds; cancelling closes
 * it with null. Applying checks the text columns and either closes with the trimmed values or
 * stays open with messages. The result is then merged into the list the draft holds at that
 * moment.
 */
import { Button, Dropdown, Field, Input, Option, Textarea } from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { EditRegular } from '@fluentui/react-icons';
import { useState } from 'react';
import { showDialog } from '@/core/widgets/dialog-host';
import type { ScreenContext } from '@/core/widgets/screen-context';
import { PremiumDialog } from '@/core/widgets/premium-dialog';
import type { InstitutionSettingsController } from '@/features/settings/application/institution-settings-controller';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import { isJsonMap } from '@/core/json';
import {
  applyRecord,
  checkRecordText,
  choiceValue,
  isReadOnlyColumn,
  recordChoices,
  recordEditorTexts,
  recordEditorTitle,
  recordValues,
} from './record-editor-logic';

const useStyles = makeStyles({
  form: { display: 'flex', flexDirection: 'column', gap: '18px' },
  wide: { width: '100%' },
});

/**
 * What one column's input needs. The input holds no text of its own: it shows values[column] and
 * reports each change through onChange.
 */
interface RecordInputProps {
  listKey: string;
  column: string;
  label: string;
  values: Readonly<Record<string, string>>;
  /**
   * Only null or not null matters here: an existing row can lock its identifier columns, a new row
   * cannot.
   */
  index: number | null;
  /**
   * An empty list makes the column a text field.
   */
  choices: readonly string[];
  /**
   * Undefined until the first apply, and whenever the column passes its check.
   */
  message: string | undefined;
  onChange: (text: string) => void;
}

/** `_recordInput`: a drop-down for a column with choices, else a text field. */
function RecordInput({
  listKey,
  column,
  label,
  values,
  index,
  choices,
  message,
  onChange,
}: RecordInputProps) {
  const styles = useStyles();
  // The fallback to "" keeps the input controlled when the column has no entry.
  const value = values[column] ?? '';
  if (choices.length > 0) {
    // No message is passed on here, because columns with choices are skipped by the check.
    return (
      <Field label={label}>
        <Dropdown
          className={styles.wide}
          value={value}
          selectedOptions={[value]}
          onOptionSelect={(_, data) => {
            if (data.optionValue !== undefined) onChange(data.optionValue);
          }}
        >
          {choices.map((choice, i) => (
            <Option key={`${i}-${choice}`} value={choice} text={choice}>
              {choice}
            </Option>
          ))}
        </Dropdown>
      </Field>
    );
  }
  // For the list "branches" the column "code" is locked at index 2 but open at index null, since a
  // new branch still needs its code. The Textarea below takes no readOnly because "body" is never
  // a locked column.
  const readOnly = isReadOnlyColumn(listKey, column, index !== null);
  const hint = readOnly
    ? recordEditorTexts.preserved
    : column === 'body'
      ? recordEditorTexts.bodyVariables
      : undefined;
  return (
    <Field
      label={label}
      {...(hint !== undefined ? { hint } : {})}
      {...(message !== undefined
        ? { validationMessage: message, validationState: 'error' as const }
        : {})}
    >
      {column === 'body' ? (
        <Textarea
          value={value}
          rows={4}
          resize="vertical"
          onChange={(_, data) => onChange(data.value)}
        />
      ) : (
        <Input value={value} readOnly={readOnly} onChange={(_, data) => onChange(data.value)} />
      )}
    </Field>
  );
}

/**
 * The dialog's input, fixed by editRecord when it opens. The columns and labels belong together by
 * position.
 */
interface RecordEditorProps {
  draft: SettingsMap;
  listKey: string;
  listLabel: string;
  index: number | null;
  columns: readonly string[];
  labels: readonly string[];
  /**
   * The list read before the dialog opened; the duplicate and sequence checks compare against it.
   */
  rows: readonly unknown[];
  /**
   * Read only once, for the first state; a later change of this prop would not reach the fields.
   */
  initial: Record<string, string>;
  /**
   * Gets the trimmed texts on apply and null on cancel or dismissal.
   */
  onClose: (values: Record<string, string> | null) => void;
}

/**
 * Holds the texts being edited and decides when the dialog may close with them. Errors are derived
 * from the texts at each render instead of being stored, so they cannot fall out of step.
 */
function RecordEditorDialog(props: RecordEditorProps) {
  const styles = useStyles();
  const { draft, listKey, index, columns, labels, rows, onClose } = props;
  // Roles and branches come from the draft itself. While such a list is empty its column has no
  // choices, so it becomes a text field and is checked as one.
  const choicesOf = (column: string) => recordChoices(draft, listKey, column);
  // A choice column whose value is no choice takes the first one at once.
  const [values, setValues] = useState<Record<string, string>>(() => {
    const start = { ...props.initial };
    for (const column of columns) {
      const choices = choicesOf(column);
      // A new "accounts" row starts with status "", which is no choice, so it becomes "Activa".
      // Without this the row could be applied with an empty status, as choice columns are not
      // checked.
      if (choices.length > 0) start[column] = choiceValue(start[column] ?? '', choices);
    }
    return start;
  });
  // False until the first apply, so a fresh form shows no errors. Afterwards every render checks
  // again and a message goes away once its text is corrected.
  const [checked, setChecked] = useState(false);
  // The message of each text column that fails its check; choice columns always hold a choice.
  const failures = (): Map<string, string> => {
    const found = new Map<string, string>();
    columns.forEach((column, i) => {
      if (choicesOf(column).length > 0) return;
      const message = checkRecordText({
        listKey,
        column,
        label: labels[i] ?? column,
        text: values[column] ?? '',
        index,
        rows,
      });
      if (message !== null) found.set(column, message);
    });
    return found;
  };
  const messages = checked ? failures() : new Map<string, string>();
  const apply = () => {
    // Computed afresh because messages is still empty on the first click; setChecked only takes
    // effect at the next render.
    const failing = failures().size > 0;
    setChecked(true);
    // Trimmed here rather than at each keystroke, so that blanks between words can be typed.
    if (!failing) {
      onClose(Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v.trim()])));
    }
  };
  return (
    <PremiumDialog
      title={recordEditorTitle(index !== null, props.listLabel)}
      subtitle={recordEditorTexts.subtitle}
      icon={<EditRegular />}
      maxWidth={760}
      onDismiss={() => onClose(null)}
      body={
        <form
          className={styles.form}
          noValidate
          onSubmit={(event) => {
            // The browser would otherwise navigate on submit; a submission takes the same path as
            // the apply button.
            event.preventDefault();
            apply();
          }}
        >
          {columns.map((column, i) => (
            <RecordInput
              key={column}
              listKey={listKey}
              column={column}
              label={labels[i] ?? column}
              values={values}
              index={index}
              choices={choicesOf(column)}
              message={messages.get(column)}
              onChange={(text) => setValues((now) => ({ ...now, [column]: text }))}
            />
          ))}
        </form>
      }
      actions={[
        <Button key="cancel" appearance="subtle" onClick={() => onClose(null)}>
          {recordEditorTexts.cancel}
        </Button>,
        <Button key="apply" appearance="primary" onClick={apply}>
          {recordEditorTexts.apply}
        </Button>,
      ]}
    />
  );
}

/**
 * `_editRecord`: adds a row to the draft list `listKey` (`index` null) or edits the row at
 * `index`. The change stays in the draft; the branding is not applied and the revision stays.
 */
export async function editRecord(options: {
  screen: ScreenContext;
  controller: InstitutionSettingsController;
  listKey: string;
  listLabel: string;
  index: number | null;
  columns: readonly string[];
  labels: readonly string[];
}): Promise<void> {
  const { screen, controller, listKey, index, columns, labels } = options;
  if (!screen.mounted) return;
  const list = controller.draft.get(listKey);
  // A missing value or one that is not a list counts as an empty list.
  const rows: unknown[] = Array.isArray(list) ? list : [];
  const baseRow = index === null ? {} : rows[index];
  // A new row, or a stored row that is not a map, starts with every column empty.
  const base = isJsonMap(baseRow) ? baseRow : {};
  const result = await showDialog<Record<string, string> | null>((close) => (
    <RecordEditorDialog
      draft={controller.draft}
      listKey={listKey}
      listLabel={options.listLabel}
      index={index}
      columns={columns}
      labels={labels}
      rows={rows}
      initial={recordValues(base, columns)}
      onClose={close}
    />
  ));
  if (result === null) return;
  // The draft may have been replaced meanwhile (a discard); the row goes into the current one.
  const current = controller.draft.get(listKey);
  // The values are texts, so a row { next: 12 } comes back as { next: "12" }, which
  // checkRecordText parses again at the next edit. If the current list has no row at the index,
  // nothing is replaced.
  controller.set(listKey, applyRecord(Array.isArray(current) ? current : [], index, result));
}
