/*
 * Draws one settings section as a card and gives each of its fields the editor that editorKind
 * names. Values come from the controller's draft and go back through `controller.set`, so the
 * draft is the state the editors share; a text field also keeps the typed text for itself. Nothing
 * here subscribes to the controller, so the card relies on an ancestor rendering it again after a
 * change. The controller's revision is part of every editor's key: raising it discards the mounted
 * editors and builds new ones from the draft.
 */
import {
  Dropdown,
  Field,
  Input,
  Option,
  Switch,
  Textarea,
  tokens,
  Tooltip,
  mergeClasses,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { InfoRegular } from '@fluentui/react-icons';
import { useRef, useState } from 'react';
import { FluentSurface } from '@/theme/components';
import type { InstitutionSettingsController } from '@/features/settings/application/institution-settings-controller';
import type { SettingField, SettingsSection } from '@/features/settings/domain/setting-field';
import { settingText } from '@/features/settings/domain/setting-value';
import {
  color,
  editorKind,
  editorWidth,
  fieldGap,
  fieldLabel,
  inputModeOf,
  isColourKey,
  isLongText,
  isSelectedSwatch,
  swatchColors,
  typedValue,
} from './field-editor-logic';
import { useAvailableWidth } from '@/core/widgets/use-available-width';

/**
 * The column gap of `fields` must stay equal to `fieldGap`, because editorWidth subtracts that
 * same gap when it divides the row; a wider gap here would push the last column onto a new line.
 * `border-box` keeps an editor's padding inside its computed width. The transparent border of
 * `swatch` takes the same 2 px as the selected one, so choosing a swatch moves nothing.
 */
const useStyles = makeStyles({
  section: { display: 'flex', flexDirection: 'column', gap: '6px' },
  title: {
    margin: 0,
    fontSize: tokens.fontSizeBase400,
    lineHeight: tokens.lineHeightBase400,
    fontWeight: tokens.fontWeightSemibold,
    color: tokens.colorNeutralForeground1,
  },
  description: {
    margin: '0 0 10px',
    fontSize: tokens.fontSizeBase200,
    lineHeight: tokens.lineHeightBase200,
    color: tokens.colorNeutralForeground3,
  },
  fields: { display: 'flex', flexWrap: 'wrap', columnGap: `${fieldGap}px`, rowGap: '16px' },
  editor: { boxSizing: 'border-box', minWidth: 0 },
  switchRow: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: '12px',
    minHeight: '52px',
  },
  switchText: { display: 'flex', flexDirection: 'column', gap: '2px', minWidth: 0 },
  switchLabel: { fontSize: tokens.fontSizeBase300, color: tokens.colorNeutralForeground1 },
  switchHelp: { fontSize: tokens.fontSizeBase200, color: tokens.colorNeutralForeground3 },
  dropdown: { width: '100%', minWidth: 0 },
  option: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  mark: {
    width: '16px',
    height: '16px',
    borderRadius: '4px',
    border: `1px solid ${tokens.colorNeutralStroke1}`,
    flexShrink: 0,
  },
  info: { color: tokens.colorNeutralForeground3, fontSize: '18px', cursor: 'help' },
  swatches: { display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '8px' },
  swatch: {
    width: '24px',
    height: '24px',
    padding: 0,
    borderRadius: '6px',
    border: '2px solid transparent',
    cursor: 'pointer',
  },
  // Chosen: a dark border with a light ring inside it, on the swatch itself; the focus ring
  // stands 2 px off it, so the two never look alike.
  swatchSelected: {
    border: `2px solid ${tokens.colorNeutralForeground1}`,
    boxShadow: `inset 0 0 0 2px ${tokens.colorNeutralBackground1}`,
  },
});

/**
 * Handed down unchanged from the card to each editor. `errors` is looked up by the field's key.
 */
export interface EditorContext {
  /**
   * One mutable object: its draft and revision change while the reference stays the same, so
   * memoising an editor on this context would leave it showing old values.
   */
  controller: InstitutionSettingsController;
  /** The messages shown: the controller's validation errors while errors are shown, else none. */
  errors: ReadonlyMap<string, string>;
}

/** A yes/no field: the label, its help, and a switch that is on only for the value true. */
function SwitchRow({ field, context }: { field: SettingField; context: EditorContext }) {
  const styles = useStyles();
  // Read again at each render, with no local copy. A stored text such as "true" is not the
  // boolean, so the switch shows off until the user flips it, which writes a real boolean.
  const value = context.controller.draft.get(field.key);
  return (
    <div className={styles.switchRow}>
      <div className={styles.switchText}>
        <span className={styles.switchLabel} id={`setting-${field.key}-label`}>
          {field.label}
        </span>
        {field.help ? <span className={styles.switchHelp}>{field.help}</span> : null}
      </div>
      <Switch
        aria-labelledby={`setting-${field.key}-label`}
        checked={value === true}
        onChange={(_, data) => context.controller.set(field.key, data.checked)}
      />
    </div>
  );
}

/** A field with options: a drop-down that shows no selection for a value outside them. */
function ChoiceField({ field, context }: { field: SettingField; context: EditorContext }) {
  const styles = useStyles();
  const text = settingText(context.controller.draft.get(field.key));
  // With options A and B, a draft value of C gives an empty selection and an empty box. The draft
  // itself still holds C until the user picks an option.
  const selected = field.options.includes(text) ? [text] : [];
  return (
    <Field label={field.label}>
      <Dropdown
        className={styles.dropdown}
        value={selected[0] ?? ''}
        selectedOptions={selected}
        onOptionSelect={(_, data) => {
          // The option value may be undefined by its type; skipping that case keeps undefined out
          // of the draft.
          if (data.optionValue !== undefined) context.controller.set(field.key, data.optionValue);
        }}
      >
        {field.options.map((option) => (
          <Option key={option} value={option} text={option}>
            <span className={styles.option}>{option}</span>
          </Option>
        ))}
      </Dropdown>
    </Field>
  );
}

/**
 * Any other field: a text field that keeps what was typed until the draft is replaced (its key
 * carries the controller's revision), with swatches under a colour field.
 */
function TextField({ field, context }: { field: SettingField; context: EditorContext }) {
  const styles = useStyles();
  const { controller } = context;
  const draftValue = controller.draft.get(field.key);
  // The initialiser runs only on mount, so later draft changes do not reach this text. That is
  // wanted while typing: "1,50" in a number field is parsed as "1.50", and showing the parsed
  // number instead would rewrite what the user is entering.
  const [text, setText] = useState(() => settingText(draftValue));
  const colour = isColourKey(field.key);
  const message = context.errors.get(field.key);
  // Both writes are needed: the local one keeps the characters as typed, the other puts the
  // converted value in the draft.
  const change = (typed: string) => {
    setText(typed);
    controller.set(field.key, typedValue(field, typed));
  };
  // Help takes precedence, so a colour field with help shows the icon and no colour mark. The mark
  // goes through `color`, so it has a valid colour even for half-typed text: "#12" paints #000012,
  // and text that is not hexadecimal paints the fallback.
  const trailing = field.help ? (
    <Tooltip content={field.help} relationship="description">
      <InfoRegular className={styles.info} aria-label={field.help} tabIndex={0} />
    </Tooltip>
  ) : colour ? (
    <span
      className={styles.mark}
      style={{ backgroundColor: color(settingText(draftValue)) }}
      data-testid={`colour-mark-${field.key}`}
      aria-hidden
    />
  ) : null;
  // The swatches compare exact text while the mark compares nothing and just paints: "#21a56b"
  // paints the same green as the first swatch but leaves that swatch unpressed.
  return (
    <div>
      <Field
        label={fieldLabel(field)}
        {...(message !== undefined
          ? { validationMessage: message, validationState: 'error' as const }
          : {})}
      >
        {isLongText(field.key) ? (
          <Textarea
            value={text}
            rows={3}
            resize="vertical"
            onChange={(_, data) => change(data.value)}
          />
        ) : (
          <Input
            value={text}
            inputMode={inputModeOf(field)}
            type={inputModeOf(field) === 'email' ? 'email' : 'text'}
            contentAfter={trailing}
            onChange={(_, data) => change(data.value)}
          />
        )}
      </Field>
      {colour ? (
        <div className={styles.swatches} role="group" aria-label={`Cores de ${field.label}`}>
          {swatchColors.map((swatch) => (
            <Tooltip key={swatch} content={swatch} relationship="label">
              <button
                type="button"
                className={mergeClasses(
                  styles.swatch,
                  isSelectedSwatch(swatch, draftValue) && styles.swatchSelected,
                )}
                style={{ backgroundColor: swatch }}
                aria-pressed={isSelectedSwatch(swatch, draftValue)}
                onClick={() => {
                  // Goes straight to the draft and not through `change`, so the text field above
                  // still holds its old text until it is mounted again. The value must be set
                  // before the revision rises, since the new editors read the draft as they mount.
                  controller.set(field.key, swatch);
                  // Every editor is made afresh from the draft, the text field above included.
                  controller.revision += 1;
                  // Must follow the new revision: a render that came from `set` alone would still
                  // use the old keys and keep the old text.
                  controller._emit();
                }}
              />
            </Tooltip>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** `_field`: the editor of one schema field. */
export function SettingFieldEditor({
  field,
  context,
}: {
  field: SettingField;
  context: EditorContext;
}) {
  switch (editorKind(field)) {
    case 'switch':
      return <SwitchRow field={field} context={context} />;
    case 'dropdown':
      return <ChoiceField field={field} context={context} />;
    // Takes "text", and would also take a kind added to EditorKind later without a compile error.
    default:
      return <TextField field={field} context={context} />;
  }
}

/** `_section`: one section's card, its fields in one to three columns by the card's width. */
export function SettingsSectionCard({
  section,
  context,
}: {
  section: SettingsSection;
  context: EditorContext;
}) {
  const styles = useStyles();
  // Sits on the row of fields, inside the card's padding, because editorWidth expects the inner
  // width.
  const ref = useRef<HTMLDivElement>(null);
  const width = useAvailableWidth(ref);
  // Stable between replacements, so typing keeps the same element and its focus. When it rises,
  // say from 3 to 4, React sees different keys and remounts the whole card's editors.
  const revision = context.controller.revision;
  // Widths are cut down to hundredths, not rounded. At 850 px there are three columns of (850 -
  // 32) / 3 = 272.666…, cut to 272.66, which fill 849.98 px. Rounded up to 272.67 they would need
  // 850.01 px and the third would wrap.
  return (
    <FluentSurface padding={18}>
      <section className={styles.section} aria-label={section.title}>
        <h3 className={styles.title}>{section.title}</h3>
        <p className={styles.description}>{section.description}</p>
        <div className={styles.fields} ref={ref}>
          {section.fields.map((field) => (
            <div
              key={`${field.key}-${revision}`}
              className={styles.editor}
              style={{ width: `${Math.floor(editorWidth(width) * 100) / 100}px` }}
            >
              <SettingFieldEditor field={field} context={context} />
            </div>
          ))}
        </div>
      </section>
    </FluentSurface>
  );
}
