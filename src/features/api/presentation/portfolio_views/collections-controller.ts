import { errorText } from '../../../../core/errors';
import type { Repository } from '../../application/repository';
import { EarlierWriteConfirmed } from '../../domain/api-failure';
import type { FormValues } from '../form/field';
import {
  openCollections,
  paymentBody,
  sortByDueDate,
  type _Collection,
  type QueueFilter,
} from './collection-rows';
import { installmentsPath, recordList } from './loan-values';
import { portfolioLoansPath } from './portfolio-controller';
import { ScreenStore } from './screen-store';
import { textOf } from '../../domain/records';

export interface _CollectionsState {
  rows: readonly _Collection[];
  search: string;
  filter: QueueFilter;
  loading: boolean;
  refreshing: boolean;
  error: string | null;
}

/** The collections queue's state, its load and its payment write. */
export class CollectionsController extends ScreenStore<_CollectionsState> {
  private running = false;

  constructor(
    readonly api: Pick<Repository, 'get' | 'write'>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({ rows: [], search: '', filter: 'Todos', loading: true, refreshing: false, error: null });
  }

  /**
   * Builds the queue from the first 100 loans, reading their instalments one loan at a time.
   * Any failed read abandons the whole load and keeps the rows held before it.
   */
  async _load(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const held = this.state.rows.length > 0;
    this.update({ loading: !held, refreshing: held, error: null });
    let changes: Partial<_CollectionsState> = {};
    try {
      const loans = recordList(await this.api.get(portfolioLoansPath));
      const rows: _Collection[] = [];
      for (const loan of loans) {
        const id = textOf(loan.id);
        if (id === '') continue;
        const installments = recordList(await this.api.get(installmentsPath(id)));
        if (!this.mounted) return;
        rows.push(...openCollections(loan, installments, this.now()));
      }
      if (!this.mounted) return;
      changes = { rows: sortByDueDate(rows) };
    } catch (error) {
      changes = { error: errorText(error) };
    } finally {
      this.running = false;
      if (this.mounted) this.update({ ...changes, loading: false, refreshing: false });
    }
  }

  /**
   * Sends the payment towards the row's loan, then reloads the queue. When it is held back
   * because the same payment had already landed, the queue is reloaded too, to show it.
   */
  async pay(values: FormValues, row: _Collection): Promise<void> {
    try {
      await this.api.write('POST', '/payments', paymentBody(values, row));
    } catch (error) {
      if (error instanceof EarlierWriteConfirmed) await this._load();
      throw error;
    }
    await this._load();
  }

  setSearch(search: string): void {
    this.update({ search });
  }

  setFilter(filter: QueueFilter): void {
    this.update({ filter });
  }

  clearFilters(): void {
    this.update({ search: '', filter: 'Todos' });
  }
}
