/** A field's text and its caret offset. */
export interface FieldValue {
  text: string;
  caret: number;
}

/** Keeps the digits only; the caret keeps its place among them. */
export function digitsOnly(value: FieldValue): FieldValue {
  const text = value.text.replace(/\D/g, '');
  const caret = value.text.slice(0, value.caret).replace(/\D/g, '').length;
  return { text, caret };
}

/** At most `max` characters; what goes beyond is cut off. */
export function limitLength(value: FieldValue, max: number): FieldValue {
  return value.text.length <= max
    ? value
    : { text: value.text.slice(0, max), caret: Math.min(value.caret, max) };
}

function grouped(value: FieldValue, every: number, separator: string): FieldValue {
  // An edit that leaves the caret at the start keeps the text as it is, until the next edit.
  if (value.caret === 0) return value;
  let text = '';
  for (let i = 0; i < value.text.length; i++) {
    text += value.text[i];
    if ((i + 1) % every === 0 && i + 1 < value.text.length) text += separator;
  }
  return { text, caret: text.length };
}

/** Groups of four digits separated by single spaces. */
export function CardNumberFormatter(_oldValue: FieldValue, newValue: FieldValue): FieldValue {
  return grouped(newValue, 4, ' ');
}

/** "/" after every second digit that is not the last: "1225" → "12/25", "122" → "12/2". */
export function CardDateFormatter(_oldValue: FieldValue, newValue: FieldValue): FieldValue {
  return grouped(newValue, 2, '/');
}

/** The card number field's edit: digits only, at most 16, laid out in groups. */
export function cardNumberInput(oldValue: FieldValue, newValue: FieldValue): FieldValue {
  return CardNumberFormatter(oldValue, limitLength(digitsOnly(newValue), 16));
}

/** The expiry field's edit: digits only, at most 4, "/" after the month. */
export function cardExpiryInput(oldValue: FieldValue, newValue: FieldValue): FieldValue {
  return CardDateFormatter(oldValue, limitLength(digitsOnly(newValue), 4));
}

/** The security code field's edit: digits only, at most 3. */
export function cardCvcInput(_oldValue: FieldValue, newValue: FieldValue): FieldValue {
  return limitLength(digitsOnly(newValue), 3);
}
