import { errorText } from '../../../../core/errors';
import type { Repository } from '../../application/repository';
import { isJsonMap, type JsonMap } from '../../domain/records';
import { pickerPageSize, pickerPath, type SortDirection } from './picker-query';

export interface PickerState {
  rows: readonly JsonMap[];
  loading: boolean;
  offset: number;
  sort: string;
  direction: SortDirection;
  error: string | null;
  search: string;
}

/**
 * The record picker's reads. Every read is numbered and only the newest may change the state,
 * so a slow older page or search never overwrites a newer one.
 */
export class PickerController {
  private state: PickerState = {
    rows: [],
    loading: true,
    offset: 0,
    sort: 'created_at',
    direction: 'desc',
    error: null,
    search: '',
  };
  private generation = 0;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly repository: Pick<Repository, 'get'>,
    readonly resource: string,
  ) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): PickerState => this.state;

  get canGoBack(): boolean {
    return this.state.offset >= 1 && !this.state.loading;
  }

  /** A next page is offered only when the last one came full. */
  get canGoForward(): boolean {
    return this.state.rows.length === pickerPageSize && !this.state.loading;
  }

  async load(): Promise<void> {
    if (this.closed) return;
    const current = ++this.generation;
    this.update({ loading: true, error: null });
    const { offset, search, sort, direction } = this.state;
    try {
      const answer = await this.repository.get(
        pickerPath(this.resource, { offset, search, sort, direction }),
      );
      if (current !== this.generation) return;
      if (!Array.isArray(answer)) {
        throw new TypeError('A resposta do servidor não é uma lista de registos.');
      }
      this.update({ rows: answer.filter(isJsonMap), loading: false });
    } catch (error) {
      if (current === this.generation) this.update({ error: errorText(error), loading: false });
    }
  }

  /**
   * Keeps what the search box holds now, without reading: every later read (a sort, a direction,
   * a page) asks with this text, trimmed, whether or not it was submitted.
   */
  setSearchText(text: string): void {
    this.update({ search: text });
  }

  search(text: string): Promise<void> {
    this.update({ search: text, offset: 0 });
    return this.load();
  }

  sortBy(sort: string): Promise<void> {
    this.update({ sort, offset: 0 });
    return this.load();
  }

  toggleDirection(): Promise<void> {
    this.update({ direction: this.state.direction === 'desc' ? 'asc' : 'desc', offset: 0 });
    return this.load();
  }

  previous(): Promise<void> {
    this.update({ offset: Math.max(0, this.state.offset - pickerPageSize) });
    return this.load();
  }

  next(): Promise<void> {
    this.update({ offset: this.state.offset + pickerPageSize });
    return this.load();
  }

  /** Drops every read still on its way. */
  close(): void {
    this.closed = true;
    this.generation++;
    this.listeners.clear();
  }

  private update(patch: Partial<PickerState>) {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
