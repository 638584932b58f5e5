/**
 * The app's own wire layer, wired as the entry point wires it (ApiClient, AuthApi, the token store,
 * AuthController, ErpApi), pointed at an in-process sandbox over HTTPS. Both HTTP layers keep the
 * raw bodies they receive, so a test can compare what the server sent with what the readers made
 * of it.
 */
import https from 'node:https';

import { ApiClient } from '@/core/api/api-client';
import type { Transport } from '@/core/api/axios-transport';
import { callApi, ErpApi } from '@/core/api/erp-api';
import { platformTransport } from '@/core/api/transport';
import { MemoryStorage } from '@/core/storage/memory-storage';
import { SecureTokenStore } from '@/core/storage/token-store';
import { AuthApi } from '@/features/auth/data/auth-api';
import { AuthController } from '@/features/auth/data/auth-controller';

export interface AuthBody {
  path: string;
  status: number;
  body: unknown;
}

export interface AppSession {
  controller: AuthController;
  authApi: AuthApi;
  storage: MemoryStorage;
  erp: ErpApi;
  /** Bodies the plain client received, in order. */
  authBodies: AuthBody[];
  /**
   * Runs one ERP call through callApi; also gives the answer's data as the gateway unwrapped it,
   * before the typed client read it.
   */
  read<T>(call: (erp: ErpApi) => Promise<T>): Promise<{ value: T; raw: unknown }>;
  close(): void;
}

/**
 * The plain client's transport is module-private and takes no agent: it uses Node's global HTTPS
 * agent, which is therefore told to trust exactly the sandbox's self-signed certificate (checks
 * stay on; nothing else in this process talks HTTPS). Returns the undo.
 */
export function trustForPlainClient(cert: string): () => void {
  const options = https.globalAgent.options as https.AgentOptions;
  const before = options.ca;
  options.ca = cert;
  return () => {
    options.ca = before;
    https.globalAgent.destroy();
  };
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function appSession(origin: string, cert: string): AppSession {
  const authBodies: AuthBody[] = [];
  const recording: Transport = async (request) => {
    const response = await platformTransport(request);
    authBodies.push({
      path: new URL(request.url).pathname,
      status: response.status,
      body: parsed(response.body),
    });
    return response;
  };
  const authApi = new AuthApi(new ApiClient(`${origin}/api/v1`, { transport: recording }));
  const storage = new MemoryStorage();
  const controller = new AuthController(authApi, new SecureTokenStore(storage));
  const erp = new ErpApi(origin, controller);

  // The gateway's own axios instance takes an agent: it trusts the sandbox by itself.
  const agent = new https.Agent({ ca: cert, keepAlive: false });
  erp.http.defaults.httpsAgent = agent;
  let last: unknown;
  // Added after the gateway's interceptor, so it sees the data already unwrapped.
  erp.http.interceptors.response.use((response) => {
    last = response.data;
    return response;
  });

  return {
    controller,
    authApi,
    storage,
    erp,
    authBodies,
    async read(call) {
      last = undefined;
      const value = await callApi(() => call(erp));
      return { value, raw: last };
    },
    close: () => agent.destroy(),
  };
}
