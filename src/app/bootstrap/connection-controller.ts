/** The root screen's state: connecting, failed with an error, or connected with a session. */
export type ConnectionState<S> =
  | { readonly status: 'connecting' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'connected'; readonly session: S };

/**
 * Runs start-up for the root screen and follows only the newest run: an overtaken run's result is
 * dropped (and its session released), so a retry never shows an older answer. The session of the
 * successful run is released by `dispose`.
 */
export class ConnectionController<S extends { dispose(): void }> {
  private current: ConnectionState<S> = { status: 'connecting' };
  private generation = 0;
  private remembered: S | null = null;
  /** A run was started and not disposed of since. */
  private live = false;
  private readonly listeners = new Set<() => void>();

  /**
   * `run` is given a way to start again, which does so while its run is the newest (a start that
   * finds out late that it took the wrong path).
   */
  constructor(private readonly run: (restart: () => void) => Promise<S>) {}

  get state(): ConnectionState<S> {
    return this.current;
  }

  readonly getSnapshot = (): ConnectionState<S> => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Starts a run unless one was started and not disposed of since: the root screen takes over
   * the run that start-up began before the first draw.
   */
  start(): void {
    if (!this.live) this.connect();
  }

  /** Starts a new run; the state shows progress until it ends. */
  connect(): void {
    this.live = true;
    const generation = ++this.generation;
    this.release();
    this.update({ status: 'connecting' });
    const restart = () => {
      if (generation === this.generation) this.connect();
    };
    new Promise<S>((resolve) => resolve(this.run(restart))).then(
      (session) => {
        if (generation !== this.generation) {
          session.dispose();
          return;
        }
        this.remembered = session;
        this.update({ status: 'connected', session });
      },
      (error: unknown) => {
        if (generation === this.generation) this.update({ status: 'failed', error });
      },
    );
  }

  /** Drops any run still going and releases the session; `connect` may start again later. */
  dispose(): void {
    this.live = false;
    this.generation++;
    this.release();
  }

  private release(): void {
    const session = this.remembered;
    this.remembered = null;
    session?.dispose();
  }

  private update(state: ConnectionState<S>): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener();
  }
}
