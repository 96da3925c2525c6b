import {
  Button,
  Dialog,
  DialogSurface,
  DialogTitle,
  Divider,
  Input,
  ToggleButton,
  tokens,
  Tooltip,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { focusRing } from '@/theme/focus-ring';
import {
  ArrowEnterLeftRegular,
  ArrowRightRegular,
  CloudOffRegular,
  DismissRegular,
  SearchInfoRegular,
  SearchRegular,
  TextBulletListSquareSearchRegular,
  type FluentIcon,
} from '@fluentui/react-icons';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { brandCssVariables, brandVar, fade } from '@/theme/components/brand-css';
import { VelmorinProgressIndicator } from '@/theme/components';
import { useNotifier } from '@/theme/notifier';
import { brandPalette } from '@/theme/notifiers';
import { NestedDialogs, useHostedDialogOpen } from '@/core/widgets/dialog-host';
import type { Repository } from '@/api/repository';
import { NavIcon } from '@/features/workspace/navigation-icons';
import {
  areasScope,
  matchingAreas,
  resultChoice,
  resultSubtitle,
  resultTitle,
  scopeChips,
  searchBody,
  searchTexts,
  submitChoice,
  type SearchChoice,
  type SearchSection,
} from './workspace-search';
import { WorkspaceSearchController } from './workspace-search-controller';
import { IconButton } from '@/core/widgets/icon-button';

const useStyles = makeStyles({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  surface: {
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    gap: '12px',
    padding: '18px 20px 14px',
    width: 'calc(100vw - 32px)',
    maxWidth: 'min(680px, calc(100vw - 32px))',
    height: 'min(560px, calc(100vh - 48px))',
    borderRadius: '16px',
    border: `1px solid ${tokens.colorNeutralStroke2}`,
    backgroundColor: fade(tokens.colorNeutralBackground1, 86),
    backdropFilter: 'blur(18px)',
  },
  header: { display: 'flex', alignItems: 'center', gap: '10px' },
  headerIcon: { fontSize: '22px', color: brandVar.primary },
  title: {
    flexGrow: 1,
    margin: 0,
    fontSize: tokens.fontSizeBase500,
    lineHeight: tokens.lineHeightBase500,
    fontWeight: tokens.fontWeightBold,
  },
  chips: {
    display: 'flex',
    flexWrap: 'nowrap',
    gap: '8px',
    overflowX: 'auto',
    flexShrink: 0,
    paddingBottom: '2px',
  },
  chip: { flexShrink: 0 },
  body: { flexGrow: 1, minHeight: 0, overflowY: 'auto' },
  centred: {
    height: '100%',
    minHeight: '160px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '10px',
    textAlign: 'center',
    padding: '16px',
    boxSizing: 'border-box',
  },
  messageIcon: { fontSize: '40px', color: brandVar.primary },
  caption: {
    margin: '4px 8px 8px',
    fontSize: tokens.fontSizeBase100,
    fontWeight: tokens.fontWeightSemibold,
    letterSpacing: '0.12em',
    color: tokens.colorNeutralForeground3,
  },
  list: { listStyleType: 'none', margin: 0, padding: 0 },
  row: {
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    width: '100%',
    padding: '10px 12px',
    border: 'none',
    borderRadius: tokens.borderRadiusLarge,
    background: 'none',
    textAlign: 'start',
    cursor: 'pointer',
    color: tokens.colorNeutralForeground1,
    ':hover': { backgroundColor: tokens.colorNeutralBackground1Hover },
    ...focusRing(),
  },
  rowIcon: { flexShrink: 0, fontSize: '22px', color: brandVar.primary },
  rowTexts: { flexGrow: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '2px' },
  rowTitle: { fontWeight: tokens.fontWeightSemibold, overflowWrap: 'anywhere' },
  rowSubtitle: {
    fontSize: tokens.fontSizeBase200,
    color: tokens.colorNeutralForeground3,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  arrow: { flexShrink: 0, color: tokens.colorNeutralForeground3 },
  footer: {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    fontSize: tokens.fontSizeBase200,
    color: tokens.colorNeutralForeground3,
  },
});

export interface WorkspaceSearchDialogProps {
  /** The sections the user may open, in section order. */
  sections: readonly SearchSection[];
  repository: Pick<Repository, 'get'>;
  /** Closes the dialog with a choice, or with null. */
  onClose: (choice: SearchChoice | null) => void;
}

function SectionIcon({ section, className }: { section: SearchSection; className?: string }) {
  return <NavIcon codePoint={section.icon} font={section.font} className={className} />;
}

/**
 * Global search: filters the sections the user may open by title, without asking the service,
 * or asks the service for clients, requests or contracts after a pause in typing.
 */
export function WorkspaceSearchDialog({
  sections,
  repository,
  onClose,
}: WorkspaceSearchDialogProps) {
  const styles = useStyles();
  const palette = useNotifier(brandPalette);
  const open = useHostedDialogOpen();
  const [controller] = useState(() => new WorkspaceSearchController(repository));
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.snapshot,
    controller.snapshot,
  );
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    controller.reopen();
    return () => controller.close();
  }, [controller]);

  useEffect(() => {
    // After the dialog has put the focus on its first control.
    const timer = setTimeout(() => field.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, []);

  const chips = scopeChips(sections);
  const chip = chips.find((c) => c.path === state.scope) ?? chips[0]!;
  const trimmed = state.text.trim();
  const body = searchBody({ ...state, sections });

  const message = (Icon: FluentIcon, text: string, retry = false) => (
    <div className={styles.centred}>
      <Icon className={styles.messageIcon} aria-hidden />
      <div role={retry ? 'alert' : 'status'}>{text}</div>
      {retry && (
        <Button appearance="transparent" onClick={() => controller.refresh()}>
          {searchTexts.retry}
        </Button>
      )}
    </div>
  );

  const row = (
    key: string,
    icon: ReactNode,
    title: string,
    subtitle: string,
    choice: SearchChoice,
  ) => (
    <li key={key}>
      <button type="button" className={styles.row} onClick={() => onClose(choice)}>
        {icon}
        <span className={styles.rowTexts}>
          <span className={styles.rowTitle}>{title}</span>
          <span className={styles.rowSubtitle} title={subtitle}>
            {subtitle}
          </span>
        </span>
        <ArrowRightRegular className={styles.arrow} aria-hidden />
      </button>
    </li>
  );

  let content: ReactNode;
  switch (body) {
    case 'searching':
      content = (
        <div className={styles.centred}>
          <VelmorinProgressIndicator size={42} />
          <div role="status">{searchTexts.searching}</div>
        </div>
      );
      break;
    case 'error':
      content = message(CloudOffRegular, state.error ?? searchTexts.failed, true);
      break;
    case 'areas':
      content = (
        <>
          <p className={styles.caption}>
            {trimmed === '' ? searchTexts.quickAccess : searchTexts.areasFound}
          </p>
          <ul className={styles.list} aria-label="Áreas">
            {matchingAreas(sections, state.text).map((s) =>
              row(
                s.path,
                <SectionIcon section={s} className={styles.rowIcon} />,
                s.title,
                searchTexts.openArea,
                { path: s.path, query: '' },
              ),
            )}
          </ul>
        </>
      );
      break;
    case 'no-area':
      content = message(SearchInfoRegular, searchTexts.noArea);
      break;
    case 'results':
      content = (
        <ul className={styles.list} aria-label="Resultados">
          {state.results.map((result, i) =>
            row(
              String(i),
              <SectionIcon section={chip} className={styles.rowIcon} />,
              resultTitle(result),
              resultSubtitle(result),
              resultChoice(result, state.scope, state.text),
            ),
          )}
        </ul>
      );
      break;
    case 'no-result':
      content = message(SearchInfoRegular, searchTexts.noResult);
      break;
    case 'start':
      content = message(TextBulletListSquareSearchRegular, searchTexts.start);
      break;
  }

  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, d) => !d.open && onClose(null)}>
      <DialogSurface
        className={styles.surface}
        style={brandCssVariables(palette)}
        backdrop={{ className: styles.backdrop }}
        aria-label={searchTexts.title}
      >
        <div className={styles.header}>
          <SearchRegular className={styles.headerIcon} aria-hidden />
          <DialogTitle as="h2" action={null} className={styles.title}>
            {searchTexts.title}
          </DialogTitle>
          <IconButton
            icon={<DismissRegular />}
            label={searchTexts.close}
            onClick={() => onClose(null)}
          />
        </div>
        <form
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            const choice = submitChoice(state.scope, state.text, sections);
            if (choice) onClose(choice);
          }}
        >
          <Input
            input={{ ref: field }}
            style={{ width: '100%' }}
            aria-label={searchTexts.title}
            placeholder={
              state.scope === areasScope ? searchTexts.areasHint : searchTexts.recordHint
            }
            value={state.text}
            onChange={(_, d) => controller.setText(d.value)}
            contentBefore={<SearchRegular aria-hidden />}
            contentAfter={
              trimmed !== '' ? (
                <Tooltip content={searchTexts.clear} relationship="label">
                  <Button
                    type="button"
                    appearance="transparent"
                    size="small"
                    icon={<DismissRegular />}
                    onClick={() => {
                      controller.clear();
                      field.current?.focus();
                    }}
                  />
                </Tooltip>
              ) : null
            }
          />
        </form>
        <div className={styles.chips} role="group" aria-label="Âmbito da pesquisa">
          {chips.map((c) => (
            <ToggleButton
              key={c.path}
              className={styles.chip}
              shape="circular"
              size="small"
              checked={c.path === state.scope}
              icon={<SectionIcon section={c} />}
              onClick={() => controller.setScope(c.path)}
            >
              {c.title}
            </ToggleButton>
          ))}
        </div>
        <Divider />
        <div className={styles.body}>{content}</div>
        <Divider />
        <div className={styles.footer}>
          <ArrowEnterLeftRegular aria-hidden />
          <span>{searchTexts.footer}</span>
        </div>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}
