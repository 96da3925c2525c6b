import {
  Table,
  TableBody,
  TableCell,
  TableHeader,
  TableHeaderCell,
  TableRow,
  tokens,
  Tooltip,
  mergeClasses,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { ErrorCircleRegular, InfoRegular } from '@fluentui/react-icons';
import type { ReactElement, ReactNode } from 'react';
import { FluentSurface } from '@/theme/components';
import { brandVar, fade, towardText } from '@/theme/components/brand-css';
import { settingText } from '@/features/settings/domain/setting-value';
import type { SettingsMap } from '@/features/settings/domain/settings-map';
import { rowValue } from './settings-panels-model';

/**
 * The building blocks shared by every panel of the settings screen: the card surface, the panel
 * frame, the table with its cells, badges and notices. They read nothing but their arguments.
 */

const useStyles = makeStyles({
  badge: {
    display: 'inline-flex',
    alignItems: 'center',
    gap: '6px',
    padding: '4px 10px',
    borderRadius: '999px',
    fontSize: tokens.fontSizeBase200,
    lineHeight: tokens.lineHeightBase200,
    fontWeight: tokens.fontWeightSemibold,
    // Deepened toward the text colour: the primary itself is too faint for small text on its tint.
    color: towardText(brandVar.primary),
    backgroundColor: fade(brandVar.primary, 10),
    whiteSpace: 'nowrap',
  },
  notice: {
    boxSizing: 'border-box',
    width: '100%',
    display: 'flex',
    alignItems: 'flex-start',
    gap: '10px',
    padding: '12px 14px',
    borderRadius: '10px',
    fontSize: tokens.fontSizeBase300,
    lineHeight: tokens.lineHeightBase300,
    color: tokens.colorNeutralForeground1,
    backgroundColor: fade(brandVar.primary, 8),
  },
  noticeIcon: { flexShrink: 0, fontSize: '20px', color: brandVar.primary },
  errorNotice: { backgroundColor: tokens.colorStatusDangerBackground1 },
  errorIcon: { flexShrink: 0, fontSize: '20px', color: tokens.colorStatusDangerForeground1 },
  noticeText: { overflowWrap: 'anywhere', whiteSpace: 'pre-line' },
  panel: { display: 'flex', flexDirection: 'column', gap: '12px' },
  panelHead: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: '12px',
  },
  panelTitle: {
    margin: 0,
    fontSize: tokens.fontSizeBase400,
    lineHeight: tokens.lineHeightBase400,
    fontWeight: tokens.fontWeightSemibold,
    color: tokens.colorNeutralForeground1,
  },
  panelDescription: {
    margin: 0,
    fontSize: tokens.fontSizeBase200,
    lineHeight: tokens.lineHeightBase200,
    color: tokens.colorNeutralForeground3,
  },
  tableScroll: { width: '100%', overflowX: 'auto' },
  table: { minWidth: '100%', width: 'max-content' },
  headRow: { backgroundColor: fade(brandVar.primary, 8) },
  heading: { fontWeight: tokens.fontWeightSemibold },
  row: { minHeight: '56px', height: '56px', maxHeight: '76px' },
  striped: { backgroundColor: tokens.colorNeutralBackground2 },
  cellText: {
    display: '-webkit-box',
    WebkitLineClamp: 2,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
  },
});

function Badge({ text, icon }: { text: string; icon: ReactElement | undefined }) {
  const styles = useStyles();
  return (
    <span className={styles.badge}>
      {icon}
      {text}
    </span>
  );
}

/** A small semi-bold label in the primary colour on a light tint of it. */
export function badge(text: string, icon?: ReactElement): ReactNode {
  return <Badge text={text} icon={icon} />;
}

function Notice({ text, error }: { text: string; error: boolean }) {
  const styles = useStyles();
  return (
    <div
      className={mergeClasses(styles.notice, error && styles.errorNotice)}
      role={error ? 'alert' : 'note'}
    >
      {error ? (
        <ErrorCircleRegular className={styles.errorIcon} aria-hidden />
      ) : (
        <InfoRegular className={styles.noticeIcon} aria-hidden />
      )}
      <span className={styles.noticeText}>{text}</span>
    </div>
  );
}

/** A full-width notice: information in the primary colour, or an error in the error colour. */
export function notice(text: string, error = false): ReactNode {
  return <Notice text={text} error={error} />;
}

export interface PanelProps {
  title: string;
  children: ReactNode;
  /** A control beside the title, such as "Adicionar". */
  action?: ReactNode;
  description?: string;
}

/** The frame of one panel: the title with its action, the description, then the content. */
export function SettingsPanelFrame({ title, children, action, description }: PanelProps) {
  const styles = useStyles();
  return (
    <FluentSurface padding={18}>
      <section className={styles.panel} aria-label={title}>
        <div className={styles.panelHead}>
          <h3 className={styles.panelTitle}>{title}</h3>
          {action}
        </div>
        {description ? <p className={styles.panelDescription}>{description}</p> : null}
        {children}
      </section>
    </FluentSurface>
  );
}

/** `_panel`: the panel frame as a function of its parts. */
export function panel(
  title: string,
  content: ReactNode,
  action?: ReactNode,
  description?: string,
): ReactNode {
  return (
    <SettingsPanelFrame
      title={title}
      {...(action !== undefined ? { action } : {})}
      {...(description !== undefined ? { description } : {})}
    >
      {content}
    </SettingsPanelFrame>
  );
}

/** Whether panel tables stripe their rows: only when "stripedTables" is exactly true. */
export function stripedTables(draft: SettingsMap): boolean {
  return draft.get('stripedTables') === true;
}

export interface SettingsTableProps {
  headings: readonly string[];
  /** Each row a list of cells, in the order of the headings. */
  rows: readonly (readonly ReactNode[])[];
  /** Fills every second row with the low surface tone. */
  striped: boolean;
  /** The accessible name of the table. */
  label?: string;
}

/**
 * A table that scrolls sideways inside its panel and is at least as wide as the space given;
 * rows are 56 to 76 high so that cells of two lines fit.
 */
export function SettingsTable({ headings, rows, striped, label }: SettingsTableProps) {
  const styles = useStyles();
  return (
    <div className={styles.tableScroll}>
      <Table className={styles.table} size="medium" {...(label ? { 'aria-label': label } : {})}>
        <TableHeader>
          <TableRow className={styles.headRow}>
            {headings.map((heading, i) => (
              <TableHeaderCell key={i} className={styles.heading}>
                {heading}
              </TableHeaderCell>
            ))}
          </TableRow>
        </TableHeader>
        <TableBody>
          {rows.map((cells, r) => (
            <TableRow
              key={r}
              className={mergeClasses(styles.row, striped && r % 2 === 1 && styles.striped)}
              data-striped={striped && r % 2 === 1 ? 'true' : undefined}
            >
              {cells.map((cell, c) => (
                <TableCell key={c}>{cell}</TableCell>
              ))}
            </TableRow>
          ))}
        </TableBody>
      </Table>
    </div>
  );
}

/** `_table`: the table as a function of its headings and rows. */
export function settingsTable(
  headings: readonly string[],
  rows: readonly (readonly ReactNode[])[],
  striped: boolean,
  label?: string,
): ReactNode {
  return (
    <SettingsTable
      headings={headings}
      rows={rows}
      striped={striped}
      {...(label !== undefined ? { label } : {})}
    />
  );
}

function CellText({ text, width }: { text: string; width: number | undefined }) {
  const styles = useStyles();
  return (
    <Tooltip content={text === '' ? '—' : text} relationship="description">
      <span
        className={styles.cellText}
        style={width !== undefined ? { width: `${width}px` } : undefined}
      >
        {text}
      </span>
    </Tooltip>
  );
}

/**
 * The cell of one value of a row: its text form, at most two lines with an ellipsis, with the
 * full text as its tooltip; `width` fixes the cell's width.
 */
export function cell(row: unknown, key: string, width?: number): ReactNode {
  return <CellText text={settingText(rowValue(row, key))} width={width} />;
}
