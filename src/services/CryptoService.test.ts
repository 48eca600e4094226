/*
 * Runs the crypto deposit service against a fake wallet server and checks both directions: the
 * query and body that leave, and the models or errors that come back. A test registers its route
 * on the shared api object, calls a new service and reads the recorded requests from api.seen. The
 * error texts are mostly checked on hand-built errors, without HTTP.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { CryptoService } from './CryptoService.ts';
import { failWith, walletServer } from './walletTestKit.ts';

const api = walletServer({ walletId: 'wal_me' });

describe('CryptoService', () => {
  it('lists networks in the order of the answer', async () => {
    api.get('/api/v1/crypto/networks', () => [
      { id: 'BTC', label: 'Bitcoin' },
      { id: 'USDT_TRC20', label: 'USDT (TRC20)' },
    ]);
    const list = await new CryptoService().listNetworks();
    expect(list.map((n) => n.id)).toEqual(['BTC', 'USDT_TRC20']);
  });

  // The raw body text is compared, so without an amount the expectedEur key must be absent.
  it.each([
    [undefined, '{"network":"ETH"}'],
    [50, '{"network":"ETH","expectedEur":50}'],
  ])('asks for an address with the amount %j', async (amount, body) => {
    api.post('/api/v1/crypto/deposit-address', () => ({ address: '0xabc', confirmationsRequired: 12 }));
    const address = await new CryptoService().createDepositAddress('ETH', amount);
    expect(api.seen[0]?.bodyText).toBe(body);
    // The answer holds no minDepositEur, so the 10 is filled in on the client side.
    expect(address).toMatchObject({ address: '0xabc', confirmationsRequired: 12, minDepositEur: 10 });
  });

  it('always asks for the 5 latest deposits', async () => {
    api.get('/api/v1/crypto/deposits', () => [{ status: 'CREDITED', netEur: 9.96 }]);
    const [deposit] = await new CryptoService().listDeposits();
    expect(api.seen[0]?.search).toBe('?limit=5');
    expect(deposit?.isCredited).toBe(true);
  });

  // The first answer is an object where a list is needed; the second is a list whose netEur is a
  // text.
  it.each([
    ['/api/v1/crypto/networks', { networks: [] }],
    ['/api/v1/crypto/deposits', [{ netEur: '9' }]],
  ])('fails with a type error on a bad answer of %s', async (path, body) => {
    api.get(path, () => body);
    const service = new CryptoService();
    const call = path.endsWith('networks') ? service.listNetworks() : service.listDeposits();
    await expect(call).rejects.toThrow(TypeError);
  });

  it('lets the HTTP error through', async () => {
    api.get('/api/v1/crypto/networks', () => failWith(503, { message: 'Maintenance' }));
    // The catch turns the rejection into a value. Had the call succeeded, parseError would get a
    // list and give the network text, failing the test.
    const error = await new CryptoService().listNetworks().catch((e: unknown) => e);
    expect(CryptoService.parseError(error)).toBe('Maintenance');
  });

  // Without a response, the error stands for a request that got no answer.
  const httpError = (response?: { status: number; data: unknown }) =>
    new AxiosError(
      'x',
      response ? 'ERR_BAD_RESPONSE' : 'ERR_NETWORK',
      undefined,
      undefined,
      response as never,
    );

  it.each([
    [new TypeError('bad'), 'Erreur réseau. Réessayez.'],
    [httpError(), 'Erreur réseau. Réessayez.'],
    [httpError({ status: 400, data: { message: ['Réseau inconnu', 'x'] } }), 'Réseau inconnu'],
    [httpError({ status: 400, data: { message: [] } }), 'Erreur réseau. Réessayez.'],
    [httpError({ status: 500, data: 'oops' }), 'Erreur réseau. Réessayez.'],
  ])('parseError of %s gives %j', (error, text) => {
    expect(CryptoService.parseError(error)).toBe(text);
  });
});
