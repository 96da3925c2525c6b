import { describe, expect, it } from 'vitest';
import { Notifier } from './notifier';

describe('Notifier', () => {
  it('tells listeners of a change, not of the same value, and stops after unsubscribe', () => {
    const n = new Notifier('a');
    const heard: string[] = [];
    const stop = n.subscribe(() => heard.push(n.value));
    n.set('a');
    n.set('b');
    stop();
    n.set('c');
    expect(heard).toEqual(['b']);
    expect(n.value).toBe('c');
  });
});
