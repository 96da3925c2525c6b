/*
 * Opens the message preview and audit entry dialogs of the settings screen and runs the PDF export
 * of the previewed document. The texts and values come from settings-dialogs-model; the code here
 * lays them out and hands them to showPremiumDialog. Both dialogs only display data, so their
 * close value is ignored. The export shows no dialog of its own content: it passes a copy of the
 * draft and the services to the model, then reports the outcome while the screen is still mounted.
 */
import {
  Accordion,
  AccordionHeader,
  AccordionItem,
  AccordionPanel,
  Button,
  Text,
  tokens,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { HistoryRegular, MailRegular } from '@fluentui/react-icons';
import type { ScreenContext } from '@/core/widgets/screen-context';
import { showPremiumDialog } from '@/core/widgets/premium-dialog';
import { DetailFields } from '@/core/form/detail-fields';
import type { SettingsAuditEntry } from '@/features/settings/application/institution-settings-controller';
import { copySettings } from '@/features/settings/domain/settings-map';
import type { SettingsPanelContext } from './panel-context';
import {
  auditDetails,
  auditDetailsTexts,
  exportPreviewDocument,
  messageTest,
  messageTestTexts,
} from './settings-dialogs-model';
import type { PanelRow } from './settings-panels-model';
import type { SettingsPanelsServices } from './settings-panels-services';
import type { SettingsMap } from '@/features/settings/domain/settings-map';

/**
 * The message box and the JSON blocks use pre-wrap to keep line breaks and indentation, and break
 * anywhere so that a long unbroken value cannot widen the dialog. Their text stays selectable for
 * copying. The value cells need minWidth 0 to shrink below the width of their content.
 */
const useStyles = makeStyles({
  column: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' },
  messageBox: {
    boxSizing: 'border-box',
    width: '100%',
    marginTop: '20px',
    padding: '20px',
    borderRadius: '10px',
    backgroundColor: tokens.colorNeutralBackground2,
    color: tokens.colorNeutralForeground1,
    userSelect: 'text',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
  },
  heading: {
    margin: '24px 0 12px',
    fontSize: tokens.fontSizeBase400,
    lineHeight: tokens.lineHeightBase400,
    fontWeight: tokens.fontWeightSemibold,
  },
  changes: { display: 'flex', flexDirection: 'column', gap: '10px', width: '100%' },
  changeCard: {
    borderRadius: '10px',
    border: `1px solid ${tokens.colorNeutralStroke2}`,
    backgroundColor: tokens.colorNeutralBackground1,
  },
  changePanel: { padding: '16px', margin: 0 },
  values: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fit, minmax(220px, 1fr))',
    gap: '16px',
  },
  valueCell: {
    boxSizing: 'border-box',
    padding: '16px',
    borderRadius: '8px',
    border: `1px solid ${tokens.colorNeutralStroke2}`,
    backgroundColor: tokens.colorNeutralBackground2,
    display: 'flex',
    flexDirection: 'column',
    gap: '7px',
    minWidth: 0,
  },
  valueLabel: { color: tokens.colorNeutralForeground3 },
  json: {
    margin: 0,
    fontFamily: tokens.fontFamilyMonospace,
    fontSize: tokens.fontSizeBase200,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    userSelect: 'text',
  },
});

/**
 * Shows the rendered message under its fields. The body goes in as a plain text child, so markup
 * typed into a template appears literally instead of being interpreted.
 */
function MessageTestBody({
  fields,
  body,
}: {
  fields: readonly (readonly [string, string])[];
  body: string;
}) {
  const styles = useStyles();
  return (
    <div className={styles.column}>
      <DetailFields fields={fields} />
      <div className={styles.messageBox} data-testid="message-preview">
        {body}
      </div>
    </div>
  );
}

/** The preview dialog of one message row: the template with sample values; nothing is sent. */
export async function showMessageTest(
  screen: ScreenContext,
  row: PanelRow,
  draft: SettingsMap,
): Promise<void> {
  // Worked out once before the dialog opens, so the preview shows the draft as it was at that
  // moment.
  const test = messageTest(row, draft);
  // The promise settles when the dialog closes; whether by the button or by dismissal makes no
  // difference here.
  await showPremiumDialog<true>(screen, (close) => ({
    title: test.title,
    subtitle: test.subtitle,
    icon: <MailRegular />,
    maxWidth: 760,
    body: <MessageTestBody fields={test.fields} body={test.body} />,
    actions: [
      <Button key="done" appearance="primary" onClick={() => close(true)}>
        {messageTestTexts.done}
      </Button>,
    ],
  }));
}

/**
 * One side of a change. The text arrives already encoded by auditValueText, so a text value shows
 * its quotes and a missing one reads "null"; the pre element keeps the two-blank indentation of
 * lists and maps.
 */
function JsonValue({ label, text }: { label: string; text: string }) {
  const styles = useStyles();
  return (
    <div className={styles.valueCell}>
      <Text size={200} className={styles.valueLabel}>
        {label}
      </Text>
      <pre className={styles.json}>{text}</pre>
    </div>
  );
}

/**
 * Lays out one entry: its fields first, then a card for each change, with the old value beside the
 * new one where the width allows two columns.
 */
function AuditDetailsBody({
  entry,
  label,
}: {
  entry: SettingsAuditEntry;
  /**
   * Turns a settings key into the name shown in the header of its change.
   */
  label: (key: string) => string;
}) {
  const styles = useStyles();
  // Derived from the entry at each render, so there is no state to keep in step.
  const details = auditDetails(entry, label);
  // Each change has an accordion of its own, so opening one leaves the others open and several can
  // be compared; collapsible lets an open one be closed again. The index serves as key because the
  // list is neither reordered nor edited here, and labels need not be unique.
  return (
    <div className={styles.column}>
      <DetailFields fields={details.fields} />
      <h3 className={styles.heading}>{auditDetailsTexts.heading}</h3>
      <div className={styles.changes}>
        {details.changes.map((change, i) => (
          <div key={i} className={styles.changeCard}>
            <Accordion collapsible>
              <AccordionItem value={i}>
                <AccordionHeader>{change.label}</AccordionHeader>
                <AccordionPanel className={styles.changePanel}>
                  <div className={styles.values}>
                    <JsonValue label={auditDetailsTexts.before} text={change.before} />
                    <JsonValue label={auditDetailsTexts.after} text={change.after} />
                  </div>
                </AccordionPanel>
              </AccordionItem>
            </Accordion>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The dialog of one audit entry: who, when, what, and each change's old and new values. */
export async function showAuditDetails(
  screen: ScreenContext,
  entry: SettingsAuditEntry,
  label: (key: string) => string,
): Promise<void> {
  // Only the subtitle, module and id joined by a dot, is taken from auditDetails here; the body
  // calls it again for the fields and changes.
  await showPremiumDialog<true>(screen, (close) => ({
    title: auditDetailsTexts.title,
    subtitle: auditDetails(entry, label).subtitle,
    icon: <HistoryRegular />,
    maxWidth: 860,
    body: <AuditDetailsBody entry={entry} label={label} />,
    actions: [
      <Button key="done" appearance="primary" onClick={() => close(true)}>
        {auditDetailsTexts.done}
      </Button>,
    ],
  }));
}

/**
 * Saves the PDF preview of the screen's previewed document, built on a copy of the draft, and
 * reports the outcome through the screen's message dialog.
 */
export async function exportDocument(
  context: SettingsPanelContext,
  services: SettingsPanelsServices,
): Promise<void> {
  // Building and saving take time, and the copy keeps edits made to the draft meanwhile out of the
  // PDF. Failures come back as an outcome, not as an exception, so no catch is needed around this
  // call.
  const outcome = await exportPreviewDocument({
    draft: copySettings(context.draft),
    document: context.previewDocument,
    fileSaver: services.fileSaver,
    createDocument: services.createDocument,
  });
  // Cancelling is the user's own choice and needs no message. The mounted check must come after
  // the wait, since the screen can close while the file is built or saved; the file is kept even
  // then.
  if (outcome.status === 'cancelled' || !context.screen.mounted) return;
  // Success and failure both carry their text in message, so one call reports either.
  await context._toast(outcome.message);
}
