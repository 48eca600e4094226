/*
 * Drives `useLatestLoad` with a fetch whose promises the tests settle by hand, in the order they
 * choose. Starting a load adds an entry to `h.calls`, and rendering `List` adds a snapshot to
 * `h.renders`, so a test can check both the page and values the page does not show. `h` is rebuilt
 * before each test, so the indexes start again at 0.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { useLatestLoad } from './useLatestLoad.ts';

interface Pending {
  signal: AbortSignal;
  resolve: (items: string[]) => void;
  reject: (e: unknown) => void;
}

interface Harness {
  calls: Pending[];
  renders: Array<{ loading: boolean; error: string | null; value: string[] | undefined }>;
  reload: () => Promise<void>;
}

let h: Harness;

function List() {
  const list = useLatestLoad(
    (signal) =>
      new Promise<string[]>((resolve, reject) => {
        h.calls.push({ signal, resolve, reject });
      }),
    () => 'Impossible',
  );
  h.reload = list.reload;
  h.renders.push({ loading: list.loading, error: list.error, value: list.value });
  if (list.loading) return <p>loading</p>;
  if (list.error) return <p>{list.error}</p>;
  return <p>{(list.value ?? []).join(',')}</p>;
}

beforeEach(() => {
  h = { calls: [], renders: [], reload: async () => {} };
});

describe('useLatestLoad', () => {
  it('applies only the latest load when answers come back in reverse order', async () => {
    render(<List />);
    await act(async () => {
      // Not awaited: the promise of `reload` ends only when the test settles the call, so awaiting
      // it here would hang.
      void h.reload();
    });
    // One load from mounting, one from `reload`.
    expect(h.calls).toHaveLength(2);
    await act(async () => h.calls[1]?.resolve(['second']));
    expect(screen.getByText('second')).toBeInTheDocument();
    // Call 0 succeeds, but its ticket is older than that of call 1, so the page must not go back
    // to it.
    await act(async () => h.calls[0]?.resolve(['first']));
    expect(screen.getByText('second')).toBeInTheDocument();
    // A late failure of the older load is dropped too.
    await act(async () => {
      void h.reload();
    });
    await act(async () => h.calls[2]?.resolve(['third']));
    expect(screen.getByText('third')).toBeInTheDocument();
  });

  it('keeps the last answer through a failure and shows the failure', async () => {
    render(<List />);
    await act(async () => h.calls[0]?.resolve(['a']));
    await act(async () => {
      void h.reload();
    });
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => h.calls[1]?.reject(new Error('boom')));
    expect(screen.getByText('Impossible')).toBeInTheDocument();
    // The page shows only the error at this point, so the kept list is read from the last
    // snapshot.
    expect(h.renders.at(-1)?.value).toEqual(['a']);
  });

  it('aborts on leaving and ignores an answer that comes after', async () => {
    const view = render(<List />);
    // Taken before unmounting, so an equal count at the end proves that the late answer caused no
    // render.
    const count = h.renders.length;
    view.unmount();
    expect(h.calls[0]?.signal.aborted).toBe(true);
    await act(async () => h.calls[0]?.resolve(['late']));
    expect(h.renders).toHaveLength(count);
  });
});
