import type { Repository } from '@/api/repository';
import { isJsonMap, type JsonMap } from '@/core/json';
import { areasScope, searchDebounceMs, searchPath, searchTexts } from './workspace-search';

export interface WorkspaceSearchState {
  text: string;
  scope: string;
  results: readonly JsonMap[];
  searching: boolean;
  error: string | null;
}

/**
 * The state of one opening of the search dialog. Every change of text or scope is a new
 * generation; a request is sent only after a pause in typing, and only the answer of the newest
 * generation may change what the dialog shows.
 */
export class WorkspaceSearchController {
  private state: WorkspaceSearchState = {
    text: '',
    scope: areasScope,
    results: [],
    searching: false,
    error: null,
  };
  private generation = 0;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly repository: Pick<Repository, 'get'>) {}

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = (): WorkspaceSearchState => this.state;

  setText(text: string): void {
    this.update({ text });
    this.refresh();
  }

  setScope(scope: string): void {
    this.update({ scope });
    this.refresh();
  }

  clear(): void {
    this.setText('');
  }

  /** Restarts the search for the current text and scope. */
  refresh(): void {
    if (this.closed) return;
    this.cancelDebounce();
    const generation = ++this.generation;
    const text = this.state.text.trim();
    const searching = this.state.scope !== areasScope && text !== '';
    this.update({ results: [], error: null, searching });
    if (!searching) return;
    const scope = this.state.scope;
    this.debounce = setTimeout(() => {
      this.debounce = null;
      void this.request(generation, scope, text);
    }, searchDebounceMs);
  }

  /** Stops the pending request and drops every answer still on its way. */
  close(): void {
    this.cancelDebounce();
    this.closed = true;
    this.generation++;
  }

  /** Takes the state up again after `close` (a component mounted a second time). */
  reopen(): void {
    if (!this.closed) return;
    this.closed = false;
    this.refresh();
  }

  private async request(generation: number, scope: string, text: string): Promise<void> {
    const current = () => !this.closed && generation === this.generation;
    try {
      const answer = await this.repository.get(searchPath(scope, text));
      if (!current()) return;
      if (!Array.isArray(answer) || !answer.every(isJsonMap)) {
        throw new TypeError('A resposta da pesquisa não é uma lista de registos.');
      }
      this.update({ results: answer.map((e) => ({ ...e })) });
    } catch {
      if (current()) this.update({ error: searchTexts.failed });
    } finally {
      if (current()) this.update({ searching: false });
    }
  }

  private cancelDebounce(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
  }

  private update(patch: Partial<WorkspaceSearchState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }
}
