import {
  Button,
  Dialog,
  DialogActions,
  DialogBody,
  DialogContent,
  DialogSurface,
  DialogTitle,
  Dropdown,
  Field as FluentField,
  Input,
  Option,
  ProgressBar,
  Text,
  tokens,
  Tooltip,
} from '@fluentui/react-components';
import { makeStyles } from '@/theme/make-styles';
import { ArrowSortDownRegular, ArrowSortUpRegular, SearchRegular } from '@fluentui/react-icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { EqualButtonGroup } from '@/core/widgets/equal-button-group';
import { showDialog, useHostedDialogOpen, NestedDialogs } from '@/core/widgets/dialog-host';
import type { RecordReader } from './record-reader';
import type { JsonMap } from '@/core/json';
import { PickerController } from './picker-controller';
import { pickerSortOptions, resourceLabel } from './picker-query';

const useStyles = makeStyles({
  surface: { maxWidth: '548px' },
  content: { display: 'flex', flexDirection: 'column', height: '400px', width: '100%' },
  sortRow: { display: 'flex', alignItems: 'flex-end', gap: '8px', marginTop: '8px' },
  sort: { flexGrow: 1 },
  status: { marginTop: '12px', minHeight: '2px' },
  error: { color: tokens.colorPaletteRedForeground1, marginTop: '4px' },
  list: { flexGrow: 1, overflowY: 'auto', listStyleType: 'none', margin: 0, padding: 0 },
  row: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'flex-start',
    width: '100%',
    padding: '8px 12px',
    border: 'none',
    background: 'none',
    textAlign: 'start',
    cursor: 'pointer',
    borderRadius: tokens.borderRadiusMedium,
    color: tokens.colorNeutralForeground1,
    ':hover': { backgroundColor: tokens.colorNeutralBackground1Hover },
    ':disabled': { cursor: 'default' },
  },
  secondary: { color: tokens.colorNeutralForeground3 },
  paging: { marginTop: '8px' },
});

/** Shows the record picker of `resource`; completes with the chosen record or null. */
export function pickRecord(repository: RecordReader, resource: string, title: string) {
  return showDialog<JsonMap | null>((close) => (
    <Picker repository={repository} resource={resource} title={title} onClose={close} />
  ));
}

export interface PickerProps {
  repository: RecordReader;
  resource: string;
  title: string;
  onClose: (record: JsonMap | null) => void;
}

/** A paged, searchable list of one resource's records. */
export function Picker({ repository, resource, title, onClose }: PickerProps) {
  const styles = useStyles();
  const fixedList = resource === 'payment-accounts';
  const [controller] = useState(() => new PickerController(repository, resource));
  const state = useSyncExternalStore(
    controller.subscribe,
    controller.snapshot,
    controller.snapshot,
  );
  const { rows, loading, sort, direction, error, search } = state;

  useEffect(() => {
    void controller.load();
    return () => controller.close();
  }, [controller]);

  const open = useHostedDialogOpen();
  return (
    <Dialog open={open} modalType="modal" onOpenChange={(_, d) => !d.open && onClose(null)}>
      <DialogSurface className={styles.surface}>
        <DialogBody>
          <DialogTitle>{title}</DialogTitle>
          <DialogContent className={styles.content}>
            {!fixedList && (
              <>
                <form
                  onSubmit={(e) => {
                    e.preventDefault();
                    void controller.search(search);
                  }}
                >
                  <FluentField label="Pesquisar">
                    <Input
                      value={search}
                      onChange={(_, d) => controller.setSearchText(d.value)}
                      contentAfter={
                        <Button
                          appearance="transparent"
                          icon={<SearchRegular />}
                          aria-label="Pesquisar"
                          type="submit"
                          size="small"
                        />
                      }
                    />
                  </FluentField>
                </form>
                <div className={styles.sortRow}>
                  <FluentField label="Ordenar por" className={styles.sort}>
                    <Dropdown
                      value={pickerSortOptions.find(([k]) => k === sort)?.[1] ?? ''}
                      selectedOptions={[sort]}
                      onOptionSelect={(_, d) => {
                        if (d.optionValue) void controller.sortBy(d.optionValue);
                      }}
                    >
                      {pickerSortOptions.map(([key, label]) => (
                        <Option key={key} value={key}>
                          {label}
                        </Option>
                      ))}
                    </Dropdown>
                  </FluentField>
                  <Tooltip
                    content={
                      direction === 'desc' ? 'Mais recentes primeiro' : 'Mais antigos primeiro'
                    }
                    relationship="label"
                  >
                    <Button
                      icon={
                        direction === 'desc' ? <ArrowSortDownRegular /> : <ArrowSortUpRegular />
                      }
                      onClick={() => void controller.toggleDirection()}
                    />
                  </Tooltip>
                </div>
              </>
            )}
            <div className={styles.status}>
              {loading && <ProgressBar aria-label="A carregar" />}
            </div>
            {error && (
              <Text role="alert" className={styles.error}>
                {error}
              </Text>
            )}
            <ul className={styles.list} aria-busy={loading}>
              {!loading && rows.length === 0 && (
                <li>
                  <Text>Nenhum registo encontrado.</Text>
                </li>
              )}
              {rows.map((row, i) => (
                <li key={typeof row.id === 'string' ? row.id : i}>
                  <button
                    type="button"
                    className={styles.row}
                    disabled={loading}
                    onClick={() => onClose(row)}
                  >
                    <Text weight="semibold">{resourceLabel(row)}</Text>
                    <Text size={200} className={styles.secondary}>
                      {String(row.document ?? row.id ?? '')}
                    </Text>
                  </button>
                </li>
              ))}
            </ul>
            {!fixedList && (
              <div className={styles.paging}>
                <EqualButtonGroup alignment="spaceBetween">
                  <Button
                    disabled={!controller.canGoBack}
                    onClick={() => void controller.previous()}
                  >
                    Anterior
                  </Button>
                  <Button
                    disabled={!controller.canGoForward}
                    onClick={() => void controller.next()}
                  >
                    Seguinte
                  </Button>
                </EqualButtonGroup>
              </div>
            )}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => onClose(null)}>Fechar</Button>
          </DialogActions>
        </DialogBody>
        <NestedDialogs />
      </DialogSurface>
    </Dialog>
  );
}
