/*
 * Checks how a scanned text is sorted into an order pickup, a payment or an account lookup. The
 * first table compares the whole target, including the token taken from a link and the order of
 * the account identifiers. The second looks only at the outcome on both sides of the QR length
 * limits. Both pass their own host list, so the configured hosts play no part.
 */
import { describe, expect, it } from 'vitest';
import { classifyScan, type ScanTarget } from './scanDispatch.ts';

describe('classifyScan', () => {
  // In the 14-digit row the phone pattern takes at most 13 digits, so the last one is dropped.
  // `S701` is already in capitals, so its second form is a duplicate and disappears; `12345678` is
  // one digit too short to count as a phone.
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
    // Links are read on the hosts the app writes its codes on, over https (plain http on loopback).
    ['https://evil.example/pay/TK4', { kind: 'payment', content: null }],
    ['https://q.example.evil.example/pay/TK4', { kind: 'payment', content: null }],
    ['http://q.example/pay/TK4', { kind: 'payment', content: null }],
    ['http://127.0.0.1:4173/pay/TK5', { kind: 'payment', content: 'qel://pay/TK5' }],
    ['https://q.example/x?next=/pay/TK6', { kind: 'payment', content: null }],
    ['https://q.example/pay/TK7?next=/pay/TK8', { kind: 'payment', content: 'qel://pay/TK7' }],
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
    // The port belongs to the listed host because the whole `host` of the link is compared, not
    // just its name.
    expect(classifyScan(text, ['q.example', '127.0.0.1:4173'])).toEqual(expected);
  });

  // The character set picks the limit: digits alone, then capitals, then UTF-8 bytes. The link row
  // is 10 + 2944 = 2954 bytes and the accented row 1477 × 2 = 2954, each one over.
  it.each([
    ['7089 digits', '1'.repeat(7089), 'account'],
    ['7090 digits', '1'.repeat(7090), 'refused'],
    ['4296 capitals', 'A'.repeat(4296), 'account'],
    ['4297 capitals', 'A'.repeat(4297), 'refused'],
    ['2953 bytes of text', 'a'.repeat(2953), 'account'],
    ['2954 bytes of text', 'a'.repeat(2954), 'refused'],
    ['a payment link past 2953 bytes', `qel://pay/${'t'.repeat(2944)}`, 'refused'],
    ['1477 two-byte letters', 'é'.repeat(1477), 'refused'],
  ])('%s: %s', (_name, text, outcome) => {
    const target = classifyScan(text, ['q.example']);
    // Refusal has no kind of its own: it is a payment target with null content. An overlong link
    // let through would give `payment` here, so its row also proves that length is tested first.
    expect(target.kind === 'payment' && target.content === null ? 'refused' : target.kind).toBe(outcome);
  });
});
