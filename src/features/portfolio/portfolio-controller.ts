import { errorText } from '@/core/errors';
import type { Repository } from '@/api/repository';
import { recordList } from './loan-values';
import { loanFromJson, type Loan, type PortfolioFilter } from './portfolio-loans';
import { ScreenStore } from '@/core/widgets/screen-store';

export const portfolioLoansPath = '/loans?limit=100&offset=0';

export interface PortfolioState {
  loans: readonly Loan[];
  search: string;
  filter: PortfolioFilter;
  /** A load is running and no loans are held. */
  loading: boolean;
  /** A load is running while loans are held. */
  refreshing: boolean;
  error: string | null;
}

/** The portfolio screen's state and its load; it never writes. */
export class PortfolioController extends ScreenStore<PortfolioState> {
  private running = false;

  constructor(readonly api: Pick<Repository, 'get'>) {
    super({
      loans: [],
      search: '',
      filter: 'Todos',
      loading: true,
      refreshing: false,
      error: null,
    });
  }

  /** Reads the first 100 loans; a failure keeps the held ones and records its text. */
  async _load(): Promise<void> {
    if (this.running) return;
    this.running = true;
    const held = this.state.loans.length > 0;
    this.update({ loading: !held, refreshing: held, error: null });
    let changes: Partial<PortfolioState> = {};
    try {
      const answer = await this.api.get(portfolioLoansPath);
      if (!this.mounted) return;
      changes = { loans: recordList(answer).map(loanFromJson) };
    } catch (error) {
      changes = { error: errorText(error) };
    } finally {
      this.running = false;
      if (this.mounted) this.update({ ...changes, loading: false, refreshing: false });
    }
  }

  setSearch(search: string): void {
    this.update({ search });
  }

  setFilter(filter: PortfolioFilter): void {
    this.update({ filter });
  }

  clearFilters(): void {
    this.update({ search: '', filter: 'Todos' });
  }
}
