/** The embedding, override and isolate controls: in a server's text they would reorder the page around it. */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;
/** The same controls, as they stand in a JSON text: themselves or escaped ("\u202e"). */
const IN_JSON = /[\u202A-\u202E\u2066-\u2069]|\\u20(2[a-e]|6[6-9])/i;

/** A text from outside the app with its bidirectional controls removed; isolation is the screen's job. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/** Whether a JSON text (or any text) may hold such a control, so that its texts must be cleaned. */
export function mayHoldBidiControls(text: string): boolean {
  return IN_JSON.test(text);
}
