import {
  Button,
  Dialog,
  DialogActions,
  DialogBody,
  DialogContent,
  DialogSurface,
  DialogTitle,
  Dropdown,
  Field,
  Input,
  Option,
  Textarea,
  tokens,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import {
  ArrowSyncRegular,
  DataTrendingRegular,
  DocumentBulletListRegular,
  GavelRegular,
  MoneyRegular,
  SearchRegular,
  ShieldCheckmarkRegular,
  WalletRegular,
} from '@fluentui/react-icons';
import { useState, type KeyboardEvent, type ReactElement } from 'react';
import { hexRgb } from '@/theme/color';
import { fade } from '@/theme/components/brand-css';
import { EqualButtonGroup } from '@/core/widgets/equal-button-group';
import { useFocusFirstError } from '@/core/form/focus-first-error';
import { NestedDialogs, showDialog, useHostedDialogOpen } from '@/core/widgets/dialog-host';
import { chooseEntry, clientSelectorTexts, searchableSelectorTexts } from './searchable-selector';
import type { StageIcon, StageMeta } from './stage-catalogue';
import {
  chooseClient,
  chooseProcess,
  formMessageKey,
  stageFormErrors,
  stageProcesses,
  type ProcessChoice,
  type StageFormValues,
} from './stage-form';
import {
  isSelector,
  selectorLabel,
  stageFormInsight,
  stageFormIntro,
  stageFormTexts,
  type StageField,
} from './stage-fields';

const icons: Readonly<Record<StageIcon, ReactElement>> = {
  financing: <MoneyRegular />,
  analysis: <DataTrendingRegular />,
  approval: <GavelRegular />,
  authorization: <ShieldCheckmarkRegular />,
  disbursement: <WalletRegular />,
  status: <DocumentBulletListRegular />,
  restructuring: <ArrowSyncRegular />,
};

const useStyles = makeStyles({
  surface: { maxWidth: 'min(728px, calc(100vw - 32px))' },
  titleRow: { display: 'flex', alignItems: 'center', gap: '10px' },
  titleIcon: { display: 'flex', fontSize: '24px' },
  body: { display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: '680px' },
  intro: {
    display: 'flex',
    alignItems: 'flex-start',
    gap: '10px',
    padding: '14px',
    borderRadius: '10px',
  },
  introIcon: { display: 'flex', fontSize: '20px', flexShrink: 0 },
  note: {
    padding: '14px',
    borderRadius: '10px',
    border: `1px solid ${tokens.colorNeutralStroke1}`,
    fontSize: tokens.fontSizeBase200,
    color: tokens.colorNeutralForeground2,
  },
  actions: { width: '100%' },
  formMessage: { color: tokens.colorPaletteRedForeground1, fontSize: tokens.fontSizeBase200 },
});

export interface StageFormProps {
  stageKey: string;
  meta: StageMeta;
  fields: readonly StageField[];
  /** The board's cases and lookups, the row the form was opened from and its first label. */
  choice: ProcessChoice;
  initial: StageFormValues;
  onClose: (result: { confirmed: boolean; values: StageFormValues }) => void;
}

function trimmed(values: StageFormValues): StageFormValues {
  const texts = Object.fromEntries(Object.entries(values.texts).map(([k, v]) => [k, v.trim()]));
  return { ...values, texts };
}

export function StageFormDialog({
  stageKey,
  meta,
  fields,
  choice,
  initial,
  onClose,
}: StageFormProps) {
  const { data } = choice;
  const styles = useStyles();
  const [values, setValues] = useState(initial);
  const [errors, setErrors] = useState<Record<string, string>>({});
  const refused = useFocusFirstError();
  const color = hexRgb(meta.color);
  const setText = (key: string, text: string) =>
    setValues((v) => ({ ...v, texts: { ...v.texts, [key]: text } }));
  const close = (confirmed: boolean) => onClose({ confirmed, values: trimmed(values) });

  const pick = async (field: StageField) => {
    const label = selectorLabel(field, stageKey);
    if (field.clientSelector) {
      const index = await chooseEntry(clientSelectorTexts, data.clientNames, values.client);
      const name = index === null ? undefined : data.clientNames[index];
      if (name !== undefined) setValues((v) => chooseClient(choice, v, name));
      return;
    }
    const entries = field.userSelector ? data.users : stageProcesses(stageKey, data.cases);
    const current = field.userSelector ? values.user : values.process;
    const index = await chooseEntry(searchableSelectorTexts(label), entries, current);
    const entry = index === null ? undefined : entries[index];
    if (entry === undefined) return;
    if (field.userSelector) setValues((v) => ({ ...v, user: entry }));
    else setValues((v) => chooseProcess(choice, v, entry));
  };

  const submit = () => {
    const found = stageFormErrors(fields, values, choice);
    setErrors(found);
    if (Object.keys(found).length === 0) close(true);
    else refused();
  };

  const validation = (key: string) => {
    const message = errors[key];
    return message ? { validationMessage: message, validationState: 'error' as const } : {};
  };

  const renderField = (field: StageField) => {
    if (isSelector(field)) {
      const shown = field.clientSelector
        ? values.client
        : field.userSelector
          ? values.user
          : values.process;
      const open = () => void pick(field);
      return (
        <Field key={field.key} label={selectorLabel(field, stageKey)} {...validation(field.key)}>
          <Input
            readOnly
            value={shown}
            contentAfter={<SearchRegular />}
            onClick={open}
            onKeyDown={(event: KeyboardEvent) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                open();
              }
            }}
          />
        </Field>
      );
    }
    const text = values.texts[field.key] ?? '';
    if (field.options) {
      const choices = [...field.options];
      return (
        <Field key={field.key} label={field.label} {...validation(field.key)}>
          <Dropdown
            value={field.options.get(text) ?? ''}
            selectedOptions={text === '' ? [] : [text]}
            onOptionSelect={(_, d) => setText(field.key, d.optionValue ?? '')}
          >
            {choices.map(([value, label]) => (
              <Option key={value} value={value}>
                {label}
              </Option>
            ))}
          </Dropdown>
        </Field>
      );
    }
    return (
      <Field key={field.key} label={field.label} {...validation(field.key)}>
        {field.multiline ? (
          <Textarea
            rows={3}
            value={text}
            placeholder={field.placeholder}
            onChange={(_, d) => setText(field.key, d.value)}
          />
        ) : (
          <Input
            value={text}
            placeholder={field.placeholder}
            readOnly={field.readOnly === true}
            inputMode={field.numeric ? 'decimal' : field.months ? 'numeric' : 'text'}
            onChange={(_, d) => setText(field.key, d.value)}
          />
        )}
      </Field>
    );
  };

  const open = useHostedDialogOpen();
  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, d) => !d.open && close(false)}>
      <DialogSurface className={styles.surface}>
        <DialogBody>
          <DialogTitle>
            <span className={styles.titleRow}>
              <span className={styles.titleIcon} style={{ color }} aria-hidden>
                {icons[meta.icon]}
              </span>
              {meta.createLabel}
            </span>
          </DialogTitle>
          <DialogContent className={styles.body}>
            <div className={styles.intro} style={{ backgroundColor: fade(color, 8) }}>
              <span className={styles.introIcon} style={{ color }} aria-hidden>
                {icons[meta.icon]}
              </span>
              <span>{stageFormIntro(stageKey)}</span>
            </div>
            {fields.map(renderField)}
            {errors[formMessageKey] !== undefined && (
              <div role="alert" className={styles.formMessage}>
                {errors[formMessageKey]}
              </div>
            )}
            <div className={styles.note}>{stageFormInsight(stageKey)}</div>
          </DialogContent>
          <DialogActions className={styles.actions} fluid>
            <EqualButtonGroup alignment="end">
              <Button appearance="subtle" onClick={() => close(false)}>
                {stageFormTexts.cancel}
              </Button>
              <Button appearance="primary" onClick={submit}>
                {stageFormTexts.save}
              </Button>
            </EqualButtonGroup>
          </DialogActions>
        </DialogBody>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}

/** Shows a stage form; completes with whether it was confirmed and its trimmed values. */
export function showStageForm(
  props: Omit<StageFormProps, 'onClose'>,
): Promise<{ confirmed: boolean; values: StageFormValues }> {
  return showDialog((close) => <StageFormDialog {...props} onClose={close} />);
}
