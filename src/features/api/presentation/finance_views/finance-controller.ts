import { errorText } from '../../../../core/errors';
import type { Repository } from '../../application/repository';
import { EarlierWriteConfirmed } from '../../domain/api-failure';
import type { AccountRecord, JsonMap } from '../../domain/records';
import { installmentsPath, recordList } from '../portfolio_views/loan-values';
import { ScreenStore } from '../portfolio_views/screen-store';
import { accountsPath, financeSpec, sourcePaths, type _FinanceSpec } from './finance-areas';
import { overdueRows } from './finance-rows';
import { textOf } from '../../domain/records';

export interface _FinanceViewState {
  area: string;
  search: string;
  rows: readonly JsonMap[];
  accounts: readonly AccountRecord[];
  /** A load is running and no rows are held. */
  loading: boolean;
  /** A load is running while rows are held. */
  refreshing: boolean;
  /** A write of this screen is running. */
  busy: boolean;
  error: string | null;
}

/** The outcome of one write: null when it was not sent because another one is running. */
export type FinanceWriteOutcome = { ok: true } | { ok: false; error: unknown } | null;

/** The finance screen's state, its loads and its writes. */
export class FinanceController extends ScreenStore<_FinanceViewState> {
  /** Numbers the loads, so that only the newest one lands and clears the loading marks. */
  private generation = 0;
  private refreshRunning = false;

  constructor(
    area: string,
    readonly api: Pick<Repository, 'get' | 'write'>,
    private readonly now: () => Date = () => new Date(),
  ) {
    super({
      area,
      search: '',
      rows: [],
      accounts: [],
      loading: true,
      refreshing: false,
      busy: false,
      error: null,
    });
  }

  get spec(): _FinanceSpec {
    return financeSpec(this.state.area);
  }

  /** Another area: its rows and search start empty and it loads; the accounts stay until then. */
  setArea(area: string): void {
    if (area === this.state.area) return;
    this.update({ area, rows: [], search: '', error: null, loading: true });
    void this._load();
  }

  setSearch(search: string): void {
    this.update({ search });
  }

  /**
   * Loads the accounts and the area's rows. A load is ignored while a refresh runs; a load that
   * ends after the area changed drops its answer and starts the current area's load instead.
   */
  async _load(): Promise<void> {
    if (this.refreshRunning) return;
    const generation = ++this.generation;
    const area = this.state.area;
    const held = this.state.rows.length > 0;
    if (held) this.refreshRunning = true;
    this.update({ loading: !held, refreshing: held, error: null });
    let changes: Partial<_FinanceViewState>;
    try {
      let accounts: AccountRecord[] = [];
      try {
        accounts = await this._getList(accountsPath);
      } catch {
        // The rows still load; the account column then shows the ids.
      }
      const rows = await this._loadRows(financeSpec(area));
      changes = { accounts, rows };
    } catch (error) {
      changes = { error: errorText(error) };
    } finally {
      if (held) this.refreshRunning = false;
    }
    if (!this.mounted || generation !== this.generation) return;
    if (area !== this.state.area) {
      await this._load();
      return;
    }
    this.update({ ...changes, loading: false, refreshing: false });
  }

  /** The rows of an area; the overdue instalments come from each loan's plan, one loan at a time. */
  async _loadRows(spec: _FinanceSpec): Promise<JsonMap[]> {
    if (spec.source !== 'overdue') return this._getList(sourcePaths[spec.source]);
    const loans = await this._getList(sourcePaths.loans);
    const rows: JsonMap[] = [];
    for (const loan of loans) {
      const id = textOf(loan.id);
      if (id === '') continue;
      const installments = await this._getList(installmentsPath(id));
      if (!this.mounted) return rows;
      rows.push(...overdueRows(loan, installments, this.now()));
    }
    return rows;
  }

  /** A list read; each element is copied into a map of its own. */
  async _getList(path: string): Promise<JsonMap[]> {
    return recordList(await this.api.get(path)).map((record) => ({ ...record }));
  }

  /**
   * Sends one "POST" and, when it is confirmed, reloads the screen. Only one write of the screen
   * runs at a time; busy stays set until `finishWrite`, so that the buttons stay off while the
   * outcome is being reported.
   */
  async _send(path: string, body: JsonMap): Promise<FinanceWriteOutcome> {
    if (this.state.busy) return null;
    this.update({ busy: true });
    try {
      await this.api.write('POST', path, body);
    } catch (error) {
      // Held back because the same write had already landed: show what landed.
      if (error instanceof EarlierWriteConfirmed) await this._load();
      return { ok: false, error };
    }
    await this._load();
    return { ok: true };
  }

  finishWrite(): void {
    if (this.mounted) this.update({ busy: false });
  }
}
