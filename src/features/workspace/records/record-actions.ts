import type { JsonMap } from '@/core/json';
import type { Field, FormValues } from '@/core/form/field';
import type { WorkspaceState, WriteMethod } from '@/features/workspace/workspace-state';
import {
  decisionForm,
  disbursementForm,
  memberAccessForm,
  monthOf,
  periodClosePath,
  receiptCopyText,
  reversalForm,
  type PeriodMonth,
  type RecordForm,
  type RowActionKey,
} from './records-table';

/** What the records page needs of the workspace; the workspace controller provides it. */
export interface RecordsWorkspace {
  subscribe(listener: () => void): () => void;
  snapshot(): Pick<WorkspaceState, 'route' | 'records' | 'busy' | 'loading' | 'offset'>;
  readonly mounted: boolean;
  readonly role: string;
  /** The signed-in user's profile; its "id" tells the user's own row. */
  readonly profile: JsonMap;
  readonly _institutionName: string;
  mutate(method: WriteMethod, path: string, body: JsonMap): Promise<void>;
  details(record: JsonMap, options?: { title?: string }): Promise<void>;
}

/** The page's questions to the user and the clipboard; tests hand in scripted ones. */
export interface RecordsDialogs {
  /** The generic form; null when it is closed without confirming. */
  form(title: string, fields: readonly Field[]): Promise<FormValues | null>;
  /** The period-closing dialog opened on `initial`; the chosen month, or null for no. */
  closePeriod(initial: PeriodMonth): Promise<PeriodMonth | null>;
  /** Puts text on the clipboard. */
  copy(text: string): Promise<void>;
}

/**
 * The row actions of the generic records page and the period closing: each opens its form or
 * dialog, builds its request from the row as it was loaded, and hands it to the workspace's
 * guarded write, which reports the outcome and reloads the page.
 */
export class RecordActions {
  constructor(
    private readonly workspace: RecordsWorkspace,
    private readonly dialogs: RecordsDialogs,
    private readonly today: () => Date = () => new Date(),
  ) {}

  private get idle(): boolean {
    return this.workspace.mounted && !this.workspace.snapshot().busy;
  }

  async _runRowAction(key: string, record: JsonMap): Promise<void> {
    switch (key as RowActionKey) {
      case 'details':
        return this.workspace.details(record, { title: 'Detalhes' });
      case 'decide':
        return this.decide(record);
      case 'disburse':
        return this.disburse(record);
      case 'reverse':
        return this.reversePayment(record);
      case 'user':
        return this.editUser(record);
      case 'copy':
        return this.copyReceipt(record);
      default:
        return;
    }
  }

  decide(record: JsonMap): Promise<void> {
    return this.formWrite(decisionForm(record));
  }

  disburse(record: JsonMap): Promise<void> {
    return this.formWrite(disbursementForm(record));
  }

  reversePayment(record: JsonMap): Promise<void> {
    return this.formWrite(reversalForm(record));
  }

  editUser(record: JsonMap): Promise<void> {
    return this.formWrite(memberAccessForm(record, this.workspace.profile['id']));
  }

  /** Copies a receipt's text; nothing else follows, and a refused clipboard changes nothing. */
  async copyReceipt(record: JsonMap): Promise<void> {
    try {
      await this.dialogs.copy(receiptCopyText(this.workspace._institutionName, record));
    } catch {
      // The browser may refuse the clipboard (no permission); the page has nothing to report.
    }
  }

  async _closeAccountingPeriod(): Promise<void> {
    if (!this.idle) return;
    const month = await this.dialogs.closePeriod(monthOf(this.today()));
    if (month === null || !this.workspace.mounted) return;
    await this.workspace.mutate('POST', periodClosePath(month), {});
  }

  private async formWrite(form: RecordForm | null): Promise<void> {
    if (form === null || !this.idle) return;
    const route = this.workspace.snapshot().route;
    const values = await this.dialogs.form(form.title, form.fields);
    // A form answered after the user left the page belongs to rows no longer on show.
    if (values === null || !this.workspace.mounted || this.workspace.snapshot().route !== route)
      return;
    const { method, path, body } = form.request(values);
    await this.workspace.mutate(method, path, body);
  }
}
