/*
 * Checks that a value kept in the browser's history entry leaves the router's keys alone and can
 * be reached only while that entry is current. The tests set hand-made states on the real
 * window.history, so no router runs. A binding takes its entry's identity when it is made, so each
 * state has to be in place before the binding.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pageHistoryState } from './historyState.ts';

// window.history outlives a single test, so the state is emptied for the next one.
afterEach(() => {
  window.history.replaceState(null, '');
});

describe('page history state', () => {
  it('keeps a value in the entry beside the router keys, and finds it again from a new binding', () => {
    window.history.replaceState({ usr: { qelNav: 'n1' }, key: 'k1', idx: 3 }, '');
    pageHistoryState('draft').write({ firstName: 'Amélie' });
    pageHistoryState('other').write('x');
    expect(window.history.state).toMatchObject({ usr: { qelNav: 'n1' }, key: 'k1', idx: 3 });
    expect(pageHistoryState('draft').read()).toEqual({ firstName: 'Amélie' });
    expect(pageHistoryState('other').read()).toBe('x');
    expect(pageHistoryState('missing').read()).toBeUndefined();
  });

  it('neither writes nor reads once another entry is current', () => {
    window.history.replaceState({ key: 'k1' }, '');
    const first = pageHistoryState('draft');
    window.history.pushState({ key: 'k2' }, '');
    // The binding holds "key:k1" while the current entry is "key:k2", so the write is dropped.
    first.write('late');
    expect(first.read()).toBeUndefined();
    expect(pageHistoryState('draft').read()).toBeUndefined();
  });

  it("keeps to the page's first entry, which has a position and no key", () => {
    window.history.replaceState({ usr: null, idx: 0 }, '');
    pageHistoryState('draft').write('first');
    expect(pageHistoryState('draft').read()).toBe('first');
    // The identity goes from "idx:0" to "key:k2", since a key wins over a position.
    window.history.pushState({ usr: null, key: 'k2', idx: 1 }, '');
    expect(pageHistoryState('draft').read()).toBeUndefined();
  });

  it('does nothing on an entry the router did not make', () => {
    window.history.replaceState(null, '');
    const state = pageHistoryState('draft');
    state.write('x');
    expect(window.history.state).toBeNull();
    expect(state.read()).toBeUndefined();
  });
});
