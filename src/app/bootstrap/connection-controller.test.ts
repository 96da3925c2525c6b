import { describe, expect, it } from 'vitest';
import { ConnectionController } from './connection-controller';

class FakeSession {
  disposed = 0;
  constructor(readonly name: string) {}
  dispose(): void {
    this.disposed++;
  }
}

/** A start-up whose runs end when the test says so. */
function scripted() {
  const runs: {
    resolve: (s: FakeSession) => void;
    reject: (e: unknown) => void;
    restart: () => void;
  }[] = [];
  const run = (restart: () => void) =>
    new Promise<FakeSession>((resolve, reject) => {
      runs.push({ resolve, reject, restart });
    });
  return { runs, run };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ConnectionController', () => {
  it('shows progress, then the failure, and progress again on a retry', async () => {
    const { runs, run } = scripted();
    const controller = new ConnectionController(run);
    const seen: string[] = [];
    controller.subscribe(() => seen.push(controller.state.status));
    controller.connect();
    runs[0]?.reject(new Error('down'));
    await settle();
    expect(controller.state).toEqual({ status: 'failed', error: new Error('down') });
    controller.connect();
    expect(controller.state.status).toBe('connecting');
    const session = new FakeSession('one');
    runs[1]?.resolve(session);
    await settle();
    expect(controller.state).toEqual({ status: 'connected', session });
    expect(seen).toEqual(['connecting', 'failed', 'connecting', 'connected']);
  });

  it('follows only the newest run and releases the session of an overtaken one', async () => {
    const { runs, run } = scripted();
    const controller = new ConnectionController(run);
    controller.connect();
    controller.connect();
    const newest = new FakeSession('newest');
    const older = new FakeSession('older');
    runs[1]?.resolve(newest);
    await settle();
    runs[0]?.resolve(older);
    runs[0]?.reject(new Error('late'));
    await settle();
    expect(controller.state).toEqual({ status: 'connected', session: newest });
    expect(older.disposed).toBe(1);
    expect(newest.disposed).toBe(0);
  });

  it('starts again when the newest run asks, and not for an overtaken one', async () => {
    const { runs, run } = scripted();
    const controller = new ConnectionController(run);
    controller.connect();
    const first = new FakeSession('first');
    runs[0]?.resolve(first);
    await settle();
    runs[0]?.restart();
    expect(controller.state.status).toBe('connecting');
    expect(first.disposed).toBe(1);
    expect(runs).toHaveLength(2);
    runs[0]?.restart();
    expect(runs).toHaveLength(2);
    const second = new FakeSession('second');
    runs[1]?.resolve(second);
    await settle();
    expect(controller.state).toEqual({ status: 'connected', session: second });
    controller.dispose();
    runs[1]?.restart();
    expect(runs).toHaveLength(2);
  });

  it('ignores a late failure of an overtaken run', async () => {
    const { runs, run } = scripted();
    const controller = new ConnectionController(run);
    controller.connect();
    controller.connect();
    runs[0]?.reject(new Error('old'));
    await settle();
    expect(controller.state.status).toBe('connecting');
  });

  it('turns a start-up that throws at once into a failure', async () => {
    const controller = new ConnectionController<FakeSession>(() => {
      throw new Error('at once');
    });
    controller.connect();
    await settle();
    expect(controller.state).toEqual({ status: 'failed', error: new Error('at once') });
  });

  it('releases the session on dispose, and one that arrives after it', async () => {
    const { runs, run } = scripted();
    const controller = new ConnectionController(run);
    controller.connect();
    const first = new FakeSession('first');
    runs[0]?.resolve(first);
    await settle();
    controller.dispose();
    expect(first.disposed).toBe(1);

    controller.connect();
    controller.dispose();
    const late = new FakeSession('late');
    runs[1]?.resolve(late);
    await settle();
    expect(late.disposed).toBe(1);
  });

  it('takes over the run under way, and starts anew once that run was disposed of', async () => {
    const { runs, run } = scripted();
    const controller = new ConnectionController(run);
    controller.start();
    controller.start();
    expect(runs).toHaveLength(1);
    const first = new FakeSession('first');
    runs[0]?.resolve(first);
    await settle();
    controller.start();
    expect(runs).toHaveLength(1);
    expect(controller.state).toEqual({ status: 'connected', session: first });

    controller.dispose();
    controller.start();
    expect(runs).toHaveLength(2);
    expect(controller.state.status).toBe('connecting');
  });
});
