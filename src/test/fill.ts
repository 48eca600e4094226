import userEvent from '@testing-library/user-event';

/**
 * Puts a whole text into a field as one input, the way a paste does: far cheaper than typing it
 * key by key, for tests where what matters is the text, not each keystroke.
 */
export async function fill(field: HTMLElement, text: string): Promise<void> {
  await userEvent.click(field);
  await userEvent.paste(text);
}
