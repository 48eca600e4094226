/*
 * Checks that the remover returned by exposeTestHook deletes its own handler from window.__qelTest
 * and spares one registered later under the same name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { exposeTestHook } from './testHooks';

describe('exposeTestHook', () => {
  afterEach(() => {
    delete window.__qelTest;
  });

  it('sets the hook and removes it again', () => {
    const remove = exposeTestHook('scan', (text: string) => text.length);
    expect(window.__qelTest?.scan).toBeTypeOf('function');
    remove();
    expect(window.__qelTest?.scan).toBeUndefined();
  });

  it('leaves a hook that another handler has taken since', () => {
    const removeFirst = exposeTestHook('scan', () => 1);
    const second = () => 2;
    exposeTestHook('scan', second);
    // The slot now holds second, so the remover's identity check fails and nothing is deleted.
    removeFirst();
    expect(window.__qelTest?.scan).toBe(second);
  });
});
