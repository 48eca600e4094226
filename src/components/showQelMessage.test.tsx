/*
 * Tests the floating message through its public functions and the rendered host. The message lives
 * in module state, not in the host, so each test must leave it empty for the next.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hideQelMessage, QelMessageHost, showQelMessage } from './showQelMessage.tsx';

afterEach(() => {
  // Wrapped in act because hiding notifies a host that may still be mounted.
  act(() => hideQelMessage());
  vi.useRealTimers();
});

describe('showQelMessage', () => {
  it('shows the latest message only, and hides it after its time', () => {
    vi.useFakeTimers();
    render(<QelMessageHost />);
    act(() => showQelMessage('First'));
    act(() => showQelMessage('Invalid amount'));
    expect(screen.getByRole('alert')).toHaveTextContent('Invalid amount');
    expect(screen.queryByText('First')).toBeNull();
    // 5000 ms is past the default of 4000; the remaining timers then let the closing transition
    // finish and remove the text.
    act(() => vi.advanceTimersByTime(5000));
    act(() => vi.runAllTimers());
    expect(screen.queryByText('Invalid amount')).toBeNull();
  });

  it('announces other tones politely', () => {
    render(<QelMessageHost />);
    act(() => showQelMessage('Copied', { tone: 'success' }));
    expect(screen.getByRole('status')).toHaveTextContent('Copied');
  });
});
