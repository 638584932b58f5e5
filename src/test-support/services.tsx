import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import type { ErpApi } from '@/core/api/erp-api';
import { erpApiProvider } from '@/core/providers';
import { createQueryClient } from '@/core/query';
import { ZqMessageHost } from '@/core/ui/message';

import { onPhone } from './render';

type _Clients = 'me' | 'attendance' | 'practice' | 'payroll' | 'analytics' | 'rbac' | 'notify';

/** The gateway's calls a test answers, by client; any other call fails as a missing function. */
export type FakeErpApi = { readonly [K in _Clients]?: Partial<ErpApi[K]> } & {
  /** Plain GETs of the gateway's HTTP client (the records without a generated call). */
  readonly http?: { readonly get?: (path: string) => Promise<{ data: unknown }> };
};

/** A gateway that answers only the given calls. */
export function fakeErpApi(fake: FakeErpApi): ErpApi {
  return fake as unknown as ErpApi;
}

/** Puts the fake gateway in the gateway's slot (tests reset it after each test). */
export function fillErpApi(fake: FakeErpApi): void {
  erpApiProvider.fill(fakeErpApi(fake));
}

export interface Services {
  /** The gateway's calls the screen may make. */
  erp?: FakeErpApi;
  /** The cache the screen reads through; a fresh one when not given. */
  client?: QueryClient;
  /** A message host around the screen, for screens that show messages. */
  messages?: boolean;
}

/**
 * Renders a screen as the root view would: a phone's safe area, the query cache and, if asked,
 * the message host, with the given gateway calls filled in. `rerender` keeps the same services.
 */
export async function renderWithServices(element: ReactElement, services: Services = {}) {
  const { erp, client = createQueryClient(), messages = false } = services;
  if (erp) fillErpApi(erp);
  const wrap = (inner: ReactElement) => (
    <QueryClientProvider client={client}>
      {messages ? <ZqMessageHost>{inner}</ZqMessageHost> : inner}
    </QueryClientProvider>
  );
  const view = await render(onPhone(wrap(element)));
  return { ...view, client, rerender: (next: ReactElement) => view.rerender(onPhone(wrap(next))) };
}
