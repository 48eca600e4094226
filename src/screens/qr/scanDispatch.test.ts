import { describe, expect, it } from 'vitest';
import { classifyScan, type ScanTarget } from './scanDispatch.ts';

describe('classifyScan', () => {
  it.each<[string, ScanTarget]>([
    ['qelwallet://marketplace/escrow/ORD4001', { kind: 'escrow', orderId: 'ORD4001' }],
    ['https://shop.example/marketplace/escrow/ord-77?x', { kind: 'escrow', orderId: 'ORD' }],
    ['qelwallet://marketplace/escrow/', { kind: 'escrow', orderId: undefined }],
    // The marker is case-sensitive: in capitals it is no pickup QR, and goes on to the account lookup.
    [
      'QELWALLET://MARKETPLACE/ESCROW/ORD1',
      { kind: 'account', identifiers: ['QELWALLET://MARKETPLACE/ESCROW/ORD1'] },
    ],
    ['qel://pay/TK1?x=1', { kind: 'payment', content: 'qel://pay/TK1?x=1' }],
    ['https://q.example/pay/TK2?x=1', { kind: 'payment', content: 'qel://pay/TK2' }],
    ['https://q.example/pay/A/pay/TK3', { kind: 'payment', content: 'qel://pay/TK3' }],
    ['https://q.example/paylink', { kind: 'payment', content: null }],
    // A payment form that names no token is refused rather than sent.
    ['qel://pay/', { kind: 'payment', content: null }],
    ['https://q.example/pay/?x=1', { kind: 'payment', content: null }],
    ['abc', { kind: 'account', identifiers: ['abc', 'ABC'] }],
    ['S701', { kind: 'account', identifiers: ['S701'] }],
    ['33612345678', { kind: 'account', identifiers: ['33612345678', '+33612345678'] }],
    [
      'id 12345678901234',
      {
        kind: 'account',
        identifiers: ['id 12345678901234', 'ID 12345678901234', '+1234567890123', '1234567890123'],
      },
    ],
    ['12345678', { kind: 'account', identifiers: ['12345678'] }],
  ])('%s', (text, expected) => {
    expect(classifyScan(text)).toEqual(expected);
  });
});
