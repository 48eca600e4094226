import type { InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it } from 'vitest';
import { entriesInOrder, readJsonAnswerInOrder } from './orderedAnswer.ts';

const read = (text: string) =>
  readJsonAnswerInOrder.call({} as InternalAxiosRequestConfig, text, {}, 200) as Record<string, unknown>;

describe('entriesInOrder', () => {
  it.each([
    ['{"daily": 500, "10": 1, "2": 2, "monthly": 9000}', ['daily', '10', '2', 'monthly']],
    ['{"a\\"}": {"1": [1, "}"]}, "0": "x,y", "b": null}', ['a"}', '0', 'b']],
    ['  {"9":1,"9":2,"1":3}', ['9', '1']],
    ['{}', []],
  ])('keeps the keys of %s in the order written', (text, keys) => {
    const entries = entriesInOrder(read(text));
    expect(entries.map(([k]) => k)).toEqual(keys);
    expect(Object.fromEntries(entries)).toEqual(JSON.parse(text));
  });

  it('gives the object order for an object read elsewhere', () => {
    expect(entriesInOrder({ b: 1, 2: 2 })).toEqual([
      ['2', 2],
      ['b', 1],
    ]);
  });
});
