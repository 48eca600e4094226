/*
 * Drives the bottom sheet through a small host page, covering dismissal, focus, what screen
 * readers can reach, and Tab order. The tests open the sheet with the host's button and wait for
 * focus or for the dialog to disappear, since the sheet moves focus only after a frame and a
 * timer. Role queries skip `aria-hidden` content, so finding or missing an element by role also
 * tells whether a reader could reach it.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { QelSheetFrame, RESTING } from './QelSheetFrame.tsx';

/**
 * Owns the open state, so the sheet closes only if it really calls `onClose`. The heading's id
 * matches `labelledBy`, which gives the dialog its name.
 */
function Host({ keepMounted = false, onExited }: { keepMounted?: boolean; onExited?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <QelSheetFrame
        open={open}
        onClose={() => setOpen(false)}
        keepMounted={keepMounted}
        labelledBy="t"
        onExited={onExited}
      >
        <h2 id="t">Pick one</h2>
        <button type="button">First</button>
        <button type="button">Last</button>
      </QelSheetFrame>
    </>
  );
}

/**
 * Looked up afresh on each call; it throws while the page behind the sheet is hidden.
 */
const opener = () => screen.getByRole('button', { name: 'Open' });

describe('QelSheetFrame', () => {
  it.each([
    ['Escape', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
    [
      'a tap on the barrier',
      () => fireEvent.click(document.querySelector('[data-qel="sheet-barrier"]') as HTMLElement),
    ],
  ])('%s closes it and gives focus back to the button that opened it', async (_, dismiss) => {
    const onExited = vi.fn();
    render(<Host onExited={onExited} />);
    await userEvent.click(opener());
    const dialog = screen.getByRole('dialog', { name: 'Pick one' });
    await waitFor(() => expect(dialog).toHaveFocus());
    act(dismiss);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onExited).toHaveBeenCalledTimes(1);
    expect(opener()).toHaveFocus();
  });

  it('hides the app behind it from readers while open, and only then', async () => {
    render(<Host />);
    // The container that holds the host. The sheet is portalled into the body beside it, so one
    // can be hidden without the other.
    const app = document.body.firstElementChild as HTMLElement;
    await userEvent.click(opener());
    expect(app.getAttribute('aria-hidden')).toBe('true');
    // Only the sheet's own buttons are left to a reader.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['First', 'Last']);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(app.getAttribute('aria-hidden')).toBeNull());
    expect(opener()).toBeInTheDocument();
  });

  it('kept in the page while closed, it is hidden from readers and out of reach', async () => {
    render(<Host keepMounted />);
    // Held from before the opening, so the later checks prove that this same element survives a
    // full open and close.
    const frame = document.querySelector('[data-qel="sheet-frame"]') as HTMLElement;
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(frame.getAttribute('aria-hidden')).toBe('true');
    expect(frame.inert).toBe(true);
    // Resting: what the content skips while closed (long lists' far rows) waits for this to go.
    expect(frame.hasAttribute(RESTING)).toBe(true);
    await userEvent.click(opener());
    // The sheet lifts `inert` and the resting mark just before it takes focus, in the same
    // callback, so once focus has arrived the next two checks need no waiting.
    await waitFor(() => expect(screen.getByRole('dialog', { name: 'Pick one' })).toHaveFocus());
    expect(frame.inert).toBe(false);
    expect(frame.hasAttribute(RESTING)).toBe(false);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(frame.isConnected).toBe(true);
    expect(frame.inert).toBe(true);
    expect(frame.hasAttribute(RESTING)).toBe(true);
  });

  it('Tab and Shift+Tab go round the sheet', async () => {
    render(<Host />);
    await userEvent.click(opener());
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveFocus());
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    // From First, one Tab reaches Last and the second wraps round to First.
    await userEvent.tab();
    await userEvent.tab();
    expect(screen.getByRole('button', { name: 'First' })).toHaveFocus();
    await userEvent.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Last' })).toHaveFocus();
  });
});
