/*
 * Draws five panels of the settings screen: the workflow stages, the sequences, the message
 * templates, the audit list and the data actions. Three of them read their rows from the draft
 * with panelRows on each render and build table cells or cards from them. Their edit buttons
 * change nothing here; they pass a list key and a row position through openEditor to the context.
 * The audit panel reads from the controller instead, and the data panel runs file actions and
 * reports their outcome as a toast.
 */
import {
  Accordion,
  AccordionHeader,
  AccordionItem,
  AccordionPanel,
  Button,
  tokens,
  Tooltip,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import {
  AlertRegular,
  ArrowExportRegular,
  ArrowUploadRegular,
  EditRegular,
  SaveRegular,
} from '@fluentui/react-icons';
import { FluentSurface } from '@/theme/components';
import {
  SettingsFileActions,
  type SettingsFileOutcome,
} from '@/features/settings/application/settings-file-actions';
import type { SettingsPanelContext } from './panel-context';
import { badge, cell, notice, panel, settingsTable, stripedTables } from './panel-kit';
import { showAuditDetails, showMessageTest } from './settings-dialogs';
import {
  auditChangesText,
  auditPanelTexts,
  auditRows,
  auditTimeText,
  dataPanelTexts,
  messageSubtitle,
  messagesPanelTexts,
  panelEditors,
  panelRows,
  renderMessage,
  rowText,
  sequencePreview,
  sequencesPanelTexts,
  stageLabel,
  workflowPanelTexts,
  type PanelRow,
} from './settings-panels-model';
import { useSettingsPanelsServices } from './settings-panels-services';

/**
 * The message text uses pre-wrap so that line breaks typed into a template show in the card, and
 * breaks anywhere so that a long unbroken word can't push the card wider.
 */
const useStyles = makeStyles({
  wrap: { display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' },
  content: { display: 'flex', flexDirection: 'column', gap: '14px' },
  cards: { display: 'flex', flexDirection: 'column', gap: '10px' },
  messageTitle: { display: 'flex', flexDirection: 'column', alignItems: 'flex-start' },
  messageEvent: { fontWeight: tokens.fontWeightSemibold },
  messageSubtitle: {
    fontSize: tokens.fontSizeBase200,
    lineHeight: tokens.lineHeightBase200,
    color: tokens.colorNeutralForeground3,
  },
  messageBody: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    gap: '12px',
    paddingBottom: '12px',
  },
  messageText: { margin: 0, textAlign: 'start', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
});

/** A text cell of two lines with its full text as tooltip. */
function textCell(text: string) {
  // cell takes a row and the name of a field in it, so the plain string is wrapped in a one-field
  // row and read back under that same name.
  return cell({ text }, 'text');
}

/**
 * The button holds an icon and no text. With relationship "label" the tooltip also becomes its
 * accessible name, so the callers append the stage or document to tell the rows apart.
 */
function EditButton({ tooltip, onClick }: { tooltip: string; onClick: () => void }) {
  return (
    <Tooltip content={tooltip} relationship="label">
      <Button appearance="subtle" icon={<EditRegular />} onClick={onClick} />
    </Tooltip>
  );
}

/**
 * The key picks the column and label set as well as the list to edit, so the two can't drift
 * apart. The index is the row's position in what panelRows returned for that key; callers must not
 * filter or reorder the rows before mapping them, or the wrong record would open.
 */
function openEditor(context: SettingsPanelContext, key: keyof typeof panelEditors, index: number) {
  const { columns, labels } = panelEditors[key];
  void context._editRecord(key, index, columns, labels);
}

/** "workflow": the stages of the credit workflow, numbered, with their editors. */
export function WorkflowPanel({ context }: { context: SettingsPanelContext }) {
  const styles = useStyles();
  // The same rows feed the badges and the table, and both call stageLabel with the same zero-based
  // position, so a stage carries the same label in both places.
  const rows = panelRows(context.draft, 'workflow');
  // The five cells of a row stand in the order of the headings. A column added or moved here needs
  // the same change in workflowPanelTexts.headings.
  const table = settingsTable(
    workflowPanelTexts.headings,
    rows.map((row, i) => [
      textCell(stageLabel(row, i)),
      cell(row, 'role'),
      cell(row, 'limit'),
      badge(rowText(row, 'required')),
      <EditButton
        key="edit"
        tooltip={workflowPanelTexts.editTooltip + rowText(row, 'stage')}
        onClick={() => openEditor(context, 'workflow', i)}
      />,
    ]),
    stripedTables(context.draft),
    workflowPanelTexts.title,
  );
  // The third argument is passed as undefined just to reach the description, which is the fourth.
  return panel(
    workflowPanelTexts.title,
    <div className={styles.content}>
      <div className={styles.wrap}>
        {rows.map((row, i) => (
          <span key={i}>{badge(stageLabel(row, i))}</span>
        ))}
      </div>
      {table}
    </div>,
    undefined,
    workflowPanelTexts.description,
  );
}

/** "numbering": the automatic sequences with the next identifier each would give. */
export function SequencesPanel({ context }: { context: SettingsPanelContext }) {
  const { clock } = useSettingsPanelsServices();
  // The clock is read once per render, so the previews of all rows are worked out for the same
  // instant. It comes from the services, which lets a test fix the date.
  const now = clock.now();
  const rows = panelRows(context.draft, 'sequences');
  return panel(
    sequencesPanelTexts.title,
    settingsTable(
      sequencesPanelTexts.headings,
      rows.map((row, i) => [
        cell(row, 'document'),
        cell(row, 'prefix'),
        cell(row, 'next'),
        textCell(sequencePreview(row, context.draft, now)),
        <EditButton
          key="edit"
          tooltip={sequencesPanelTexts.editTooltip + rowText(row, 'document')}
          onClick={() => openEditor(context, 'sequences', i)}
        />,
      ]),
      stripedTables(context.draft),
      sequencesPanelTexts.title,
    ),
  );
}

/**
 * Each card has an Accordion of its own, so opening one message doesn't close another, and
 * collapsible lets an open one be closed again. The body goes through renderMessage with the
 * current draft, so unsaved settings already show in the text. The edit button leads to the
 * draft's record by position, while the test dialog is given the row itself and the draft.
 */
function MessageCard({
  context,
  row,
  index,
}: {
  context: SettingsPanelContext;
  row: PanelRow;
  /**
   * Position of the row in the "messages" list. It is the value of the accordion item and also
   * what openEditor uses to find the record.
   */
  index: number;
}) {
  const styles = useStyles();
  return (
    <FluentSurface padding="4px 8px">
      <Accordion collapsible>
        <AccordionItem value={index}>
          <AccordionHeader icon={<AlertRegular />}>
            <span className={styles.messageTitle}>
              <span className={styles.messageEvent}>{rowText(row, 'event')}</span>
              <span className={styles.messageSubtitle}>{messageSubtitle(row)}</span>
            </span>
          </AccordionHeader>
          <AccordionPanel>
            <div className={styles.messageBody}>
              <p className={styles.messageText}>
                {renderMessage(rowText(row, 'body'), context.draft)}
              </p>
              <div className={styles.wrap}>
                <Button
                  appearance="outline"
                  icon={<EditRegular />}
                  onClick={() => openEditor(context, 'messages', index)}
                >
                  {messagesPanelTexts.edit}
                </Button>
                <Button
                  appearance="transparent"
                  onClick={() => void showMessageTest(context.screen, row, context.draft)}
                >
                  {messagesPanelTexts.test}
                </Button>
              </div>
            </div>
          </AccordionPanel>
        </AccordionItem>
      </Accordion>
    </FluentSurface>
  );
}

/** "notifications": one expandable card per message template, rendered with sample values. */
export function MessagesPanel({ context }: { context: SettingsPanelContext }) {
  const styles = useStyles();
  const rows = panelRows(context.draft, 'messages');
  // Cards are keyed by position, so a card stays open when an edit changes its row's text. If rows
  // were removed or reordered, the open state would stay with the position and not follow the
  // message.
  return panel(
    messagesPanelTexts.title,
    <div className={styles.cards}>
      {rows.map((row, i) => (
        <MessageCard key={i} context={context} row={row} index={i} />
      ))}
    </div>,
    undefined,
    messagesPanelTexts.description,
  );
}

/** "security" and "data": the changes saved while the workspace has been open, newest first. */
export function AuditPanel({ context }: { context: SettingsPanelContext }) {
  const audit = context.controller.audit;
  // An empty audit list shows a notice in place of a table with headings alone. Otherwise the
  // button in each row keeps hold of its own entry, not an index, so the order auditRows gives
  // can't lead to the wrong details.
  const content =
    audit.length === 0
      ? notice(auditPanelTexts.empty)
      : settingsTable(
          auditPanelTexts.headings,
          auditRows(audit).map((entry) => [
            textCell(auditTimeText(entry.at)),
            textCell(entry.actor),
            textCell(entry.action),
            <Button
              key="changes"
              appearance="transparent"
              onClick={() => void showAuditDetails(context.screen, entry, context._label)}
            >
              {auditChangesText(entry)}
            </Button>,
          ]),
          stripedTables(context.draft),
          auditPanelTexts.title,
        );
  return panel(auditPanelTexts.title, content, undefined, auditPanelTexts.description);
}

/** "data": backup, export and import of the settings files. */
export function DataPanel({ context }: { context: SettingsPanelContext }) {
  const styles = useStyles();
  const services = useSettingsPanelsServices();
  // Built anew on each render from the current context and services, so nothing that must outlast
  // a render may be kept in it.
  const actions = new SettingsFileActions({
    controller: context.controller,
    fileOpener: services.fileOpener,
    fileSaver: services.fileSaver,
    // Adapts the question object the file actions pass to the three separate arguments of the
    // context's dialog.
    confirm: (question) =>
      context._confirm(question.title, question.message, question.confirmLabel),
    // A function and not a value: mounted is read when the actions ask, which may be long after
    // this render, for example once a file dialog has closed.
    isShown: () => context.screen.mounted,
    images: context.images,
  });
  // Shared by the three buttons. It takes a function, not a promise, so the action starts here,
  // and its outcome message is shown as a toast.
  const run = async (action: () => Promise<SettingsFileOutcome>) => {
    const outcome = await action();
    // A cancelled action stays silent, since the user ended it. The mounted check comes after the
    // await because the screen may have been left while the action was running, and a toast would
    // then have no screen to belong to.
    if (outcome.status !== 'cancelled' && context.screen.mounted) {
      await context._toast(outcome.message);
    }
  };
  // Backup and export call the same method; the backup flag is what tells them apart.
  return panel(
    dataPanelTexts.title,
    <div className={styles.content}>
      {notice(dataPanelTexts.notice)}
      <div className={styles.wrap}>
        <Button
          appearance="primary"
          icon={<SaveRegular />}
          onClick={() => void run(() => actions._exportSettings({ backup: true }))}
        >
          {dataPanelTexts.backup}
        </Button>
        <Button
          appearance="outline"
          icon={<ArrowExportRegular />}
          onClick={() => void run(() => actions._exportSettings())}
        >
          {dataPanelTexts.export}
        </Button>
        <Button
          appearance="outline"
          icon={<ArrowUploadRegular />}
          onClick={() => void run(() => actions._importSettings())}
        >
          {dataPanelTexts.import}
        </Button>
      </div>
    </div>,
  );
}
