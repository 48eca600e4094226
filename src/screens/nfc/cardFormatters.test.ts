/*
 * Checks the edit functions of the card fields, each of which takes the field's value before and
 * after an edit and returns the value to show. Typing is simulated key by key, while pastes and
 * deletions are passed as a single edit.
 */
import { describe, expect, it } from 'vitest';
import { cardCvcInput, cardExpiryInput, cardNumberInput, type FieldValue } from './cardFormatters.ts';

/**
 * The caret goes to the end unless given, as after typing.
 */
const at = (text: string, caret = text.length): FieldValue => ({ text, caret });

/** Types `keys` one at a time at the end of the field, as a keyboard would. */
function typeInto(
  edit: (o: FieldValue, n: FieldValue) => FieldValue,
  keys: string,
  start = at(''),
): FieldValue {
  // Each result is the next input, so separators already inserted are stripped and laid out again:
  // "1234 5" plus "6" becomes "123456", then "1234 56".
  let value = start;
  for (const k of keys) value = edit(value, at(value.text + k));
  return value;
}

describe('card number', () => {
  it.each([
    ['16 digits', '1234567890123456', '1234 5678 9012 3456'],
    ['a 17th digit is refused', '12345678901234567', '1234 5678 9012 3456'],
    ['4 digits, no trailing space', '1234', '1234'],
  ])('%s', (_name, keys, shown) => {
    expect(typeInto(cardNumberInput, keys).text).toBe(shown);
  });

  it('a pasted number keeps its digits only', () => {
    expect(cardNumberInput(at(''), at('1234-5678'))).toEqual(at('1234 5678'));
  });

  // With the caret at 0 the digits are filtered but not grouped.
  it('deleting the first digit leaves the rest without spaces until the next edit', () => {
    expect(cardNumberInput(at('1234 5678'), at('234 5678', 0))).toEqual({ text: '2345678', caret: 0 });
  });
});

describe('expiry', () => {
  it.each([
    ['0 9 2', '092', '09/2'],
    ['then 7', '0927', '09/27'],
    ['a fifth is refused', '09271', '09/27'],
    ['1225', '1225', '12/25'],
  ])('%s', (_name, keys, shown) => {
    expect(typeInto(cardExpiryInput, keys).text).toBe(shown);
  });

  // "12/" is reduced to "12", and no "/" follows a last digit.
  it('deleting the third digit also removes the "/"', () => {
    expect(cardExpiryInput(at('12/5'), at('12/'))).toEqual(at('12'));
  });
});

it('the security code keeps three digits', () => {
  expect(typeInto(cardCvcInput, '12a34').text).toBe('123');
});
