/*
 * Runs fetchCurrentPayment through an ErpApi against a local test server, checking both the
 * request sent and how the answer is read. One server and client serve all tests; each test sets
 * its own handler, and the request log is emptied before each.
 */
import { serverError } from '@/api/api-exception';
import { ErpApi } from '@/core/api/erp-api';
import { json, startTestServer, type TestServer } from '@/test-support/http-server';

import { fetchCurrentPayment } from './payments-api';

let server: TestServer;
let api: ErpApi;

beforeAll(async () => {
  server = await startTestServer();
  api = new ErpApi(server.url, {
    validAccessToken: async () => 'tok',
    refreshAfterUnauthorized: async () => undefined,
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
});

test('GETs the current bill with the bearer and reads the unwrapped data', async () => {
  server.setHandler(() =>
    json(200, { success: true, data: { hasBill: false, year: 2025, month: 3, status: 'PAID' } }),
  );
  const payment = await fetchCurrentPayment(api);
  expect(payment).toMatchObject({ hasBill: false, debt: 0, paid: true });
  expect(server.received.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
    ['GET', '/api/v1/payments/me/current', 'Bearer tok'],
  ]);
});

// Each row is itself an argument list, so `[[]]` passes an empty array as data. `toBe` demands the
// shared serverError object itself, not an equal one.
test.each([[[]], ['PAID'], [null]])('data %j is the shared server error', async (data) => {
  server.setHandler(() => json(200, { success: true, data }));
  await expect(fetchCurrentPayment(api)).rejects.toBe(serverError);
});
