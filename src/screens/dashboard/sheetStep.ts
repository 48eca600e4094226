import { showQelMessage } from '../../components/showQelMessage.tsx';
import { serverMessage } from '../../services/apiError.ts';

export const USER_COUNTRY_KEY = 'user_country';

/**
 * Runs the steps of one choice in a sheet, one choice at a time: taps while one runs are ignored.
 * A failing step ends the choice with a red message (the server's own when it sent one) and leaves
 * the sheet open.
 */
export async function runSheetChoice(
  busy: { current: boolean },
  fallbackMessage: string,
  steps: () => Promise<void>,
): Promise<void> {
  if (busy.current) return;
  busy.current = true;
  try {
    await steps();
  } catch (e) {
    showQelMessage(serverMessage(e) ?? fallbackMessage);
  } finally {
    busy.current = false;
  }
}
