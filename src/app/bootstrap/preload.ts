/** How long the browser expects to stay idle, in milliseconds (0 once it is due elsewhere). */
export interface IdleTime {
  timeRemaining(): number;
}

/** The browser's idle callback, where it has one. */
export interface IdleScheduler {
  request(callback: (time: IdleTime) => void): number;
  cancel(handle: number): void;
}

/** The browser's idle callback, due at the latest after `timeoutMs`, where it has one. */
function browserIdle(timeoutMs = 2000): IdleScheduler | null {
  if (typeof window === 'undefined' || typeof window.requestIdleCallback !== 'function') {
    return null;
  }
  return {
    request: (callback) => window.requestIdleCallback(callback, { timeout: timeoutMs }),
    cancel: (handle) => window.cancelIdleCallback(handle),
  };
}

/**
 * Resolves when the browser is next idle, within `timeoutMs`; at once where it cannot tell, so
 * that what waits for it is never held back for good.
 */
export function untilIdle(timeoutMs: number, idle = browserIdle(timeoutMs)): Promise<void> {
  return new Promise((resolve) => {
    if (idle === null) resolve();
    else idle.request(() => resolve());
  });
}

/**
 * Runs `work` once the browser is idle, and answers how to call it off. Where the browser cannot
 * tell (no idle callback), nothing runs: the caller has another cue for the same work.
 */
export function whenIdle(work: () => void, idle: IdleScheduler | null = browserIdle()): () => void {
  return inIdleTurns(() => {
    work();
    return false;
  }, idle);
}

/**
 * Runs `turn` once each time the browser is idle, until it answers false; answers how to call
 * the rest off. Where the browser cannot tell when it is idle, nothing runs.
 */
export function inIdleTurns(
  turn: (time: IdleTime) => boolean,
  idle: IdleScheduler | null = browserIdle(),
): () => void {
  if (idle === null) return () => undefined;
  let handle: number | null = null;
  const run = (time: IdleTime) => {
    handle = turn(time) ? idle.request(run) : null;
  };
  handle = idle.request(run);
  return () => {
    if (handle !== null) idle.cancel(handle);
    handle = null;
  };
}

/**
 * Does `step` while the browser stays idle, at least once a turn, until it answers false; the
 * work then never holds the page for much longer than its idle time, whatever the device's speed.
 * Answers how to call the rest off.
 */
export function whileIdle(
  step: () => boolean,
  idle: IdleScheduler | null = browserIdle(),
  margin = 2,
): () => void {
  return inIdleTurns((time) => {
    do {
      if (!step()) return false;
    } while (time.timeRemaining() > margin);
    return true;
  }, idle);
}

/** One size, weight and slant of text. */
export interface TextFace {
  size: number;
  weight: number;
  italic: boolean;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * The faces the workspace draws its text in: every whole pixel size from 10 to 28 at the regular,
 * semibold, bold and extra-bold weights, and the smaller sizes in italic.
 */
export const workspaceTextFaces: readonly TextFace[] = [
  ...range(10, 28).flatMap((size) =>
    [400, 600, 700, 800].map((weight) => ({ size, weight, italic: false })),
  ),
  ...range(10, 16).map((size) => ({ size, weight: 400, italic: true })),
];

/**
 * Has the browser find the font of each face ahead of the workspace's first layout: while the
 * browser is idle, one short text per face is laid out, out of sight, inside `host` (so in the
 * page's own font family). The browser makes a font instance once per family, size and weight
 * and keeps it; for a variable web font each one can cost a millisecond, and the first draw of
 * the workspace would otherwise make all of its own at once. Answers how to call it off; where
 * the browser cannot tell when it is idle, nothing is done.
 */
export function warmTextFaces(
  host: HTMLElement,
  faces: readonly TextFace[] = workspaceTextFaces,
  idle: IdleScheduler | null = browserIdle(),
): () => void {
  if (idle === null) return () => undefined;
  const box = host.ownerDocument.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:absolute;left:-10000px;top:0;width:1px;height:1px;overflow:hidden;' +
    'visibility:hidden;pointer-events:none;white-space:nowrap';
  let next = 0;
  const stop = whileIdle(() => {
    const face = faces[next++];
    if (face === undefined) {
      box.remove();
      return false;
    }
    if (!box.isConnected) host.append(box);
    const text = host.ownerDocument.createElement('span');
    text.style.fontSize = `${face.size}px`;
    text.style.fontWeight = String(face.weight);
    text.style.fontStyle = face.italic ? 'italic' : 'normal';
    text.textContent = 'Aa0';
    box.append(text);
    // Reading its size lays the text out now, within this idle time.
    text.getBoundingClientRect();
    return true;
  }, idle);
  return () => {
    stop();
    box.remove();
  };
}
