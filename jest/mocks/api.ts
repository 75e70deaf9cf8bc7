// Doubles for the server side of the api area. The catalogue itself is never mocked here: tests
// of screens mock the groups they call in their own file. What is shared is a stand-in server on
// the loopback address, so that requests go through the real HTTP client and Node's fetch, and a
// test sees exactly what went over the wire.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { setAuthToken, setBaseUrlForTests } from '@/api/client';
// Not a React hook: it registers jest's beforeAll and afterAll.
import { withNodeFetch } from '@/jest/nodeFetch';

export interface SeenRequest {
  method: string;
  /** The path without the query string. */
  path: string;
  /** The query string as sent, without "?" ("" when there was none). */
  search: string;
  headers: IncomingMessage['headers'];
  /** The raw body text ("" when none was sent). */
  body: string;
  /** The body parsed as JSON, or undefined when there was none. */
  json: unknown;
}

export interface Reply {
  status?: number;
  /** Sent as JSON unless it is already a text. */
  body?: unknown;
  /** Holds the answer back; used to test time-outs. */
  delayMs?: number;
}

export type Responder = (request: SeenRequest) => Reply | undefined;

export interface LoopbackServer {
  /** Every request received since the last `reset`, in order. */
  readonly seen: SeenRequest[];
  /** Answers each request with the responder's reply (200 with "{}" when it gives none). */
  answer(responder: Responder): void;
  reset(): void;
}

/**
 * Starts a server on 127.0.0.1 for the tests of one file and points the HTTP client at it, with a
 * bearer token set. Call it at the top level of a test file.
 */
export function startLoopbackServer(): LoopbackServer {
  const running: { server: Server | null } = { server: null };
  const seen: SeenRequest[] = [];
  let responder: Responder = () => undefined;

  withNodeFetch();

  beforeAll(async () => {
    const started = createServer((req: IncomingMessage, res: ServerResponse) => {
      let body = '';
      req.on('data', (chunk) => (body += chunk));
      req.on('end', () => {
        const url = req.url ?? '';
        const mark = url.indexOf('?');
        let json: unknown;
        try {
          json = body === '' ? undefined : JSON.parse(body);
        } catch {
          json = undefined;
        }
        const request: SeenRequest = {
          method: req.method ?? '',
          path: mark < 0 ? url : url.slice(0, mark),
          search: mark < 0 ? '' : url.slice(mark + 1),
          headers: req.headers,
          body,
          json,
        };
        seen.push(request);
        const reply = responder(request) ?? {};
        const send = () => {
          if (res.destroyed) return;
          res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
          const payload = reply.body === undefined ? {} : reply.body;
          res.end(typeof payload === 'string' ? payload : JSON.stringify(payload));
        };
        if (reply.delayMs) setTimeout(send, reply.delayMs);
        else send();
      });
    });
    await new Promise<void>((resolve) => started.listen(0, '127.0.0.1', resolve));
    running.server = started;
    setBaseUrlForTests(`http://127.0.0.1:${(started.address() as AddressInfo).port}`);
    setAuthToken('test-token');
  });

  afterAll(async () => {
    setBaseUrlForTests(null);
    setAuthToken(null);
    const server = running.server;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  return {
    seen,
    answer(next) {
      responder = next;
    },
    reset() {
      seen.length = 0;
      responder = () => undefined;
    },
  };
}

// The connection double: online until a test says otherwise with setConnection.
const mockConnectionListeners = new Set<(online: boolean) => void>();
jest.mock('@/api/network', () => ({
  watchConnection: jest.fn((onChange: (online: boolean) => void) => {
    mockConnectionListeners.add(onChange);
    return () => mockConnectionListeners.delete(onChange);
  }),
}));

/** Tells every watcher of the connection (the query cache, once bound) that it changed. */
export function setConnection(online: boolean): void {
  mockConnectionListeners.forEach((listener) => listener(online));
}
