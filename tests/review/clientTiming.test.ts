// The client's time-out bounds the wait for a response to start, not the reading of its body, and a
// request keeps the headers it was built with when the token changes while it is on its way.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { api, setAuthToken, setBaseUrlForTests, setRequestTimeoutForTests } from '@/api/client';
// Not a React hook: it registers jest's beforeAll and afterAll.
import { withNodeFetch } from '@/jest/nodeFetch';

let server: Server;
const seen: string[] = [];

withNodeFetch();

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    seen.push(req.headers.authorization ?? '');
    if (req.url === '/slow-body') {
      // Headers at once, the body well after the time-out.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"rows":');
      setTimeout(() => res.end('[1,2]}'), 1_200);
      return;
    }
    setTimeout(() => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{}');
    }, 50);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  setBaseUrlForTests(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});

afterAll(async () => {
  setBaseUrlForTests(null);
  setRequestTimeoutForTests(null);
  setAuthToken(null);
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

it('reads a body that arrives after the time-out once the response has started', async () => {
  // Generous against a busy machine: the headers must start within it, the body comes later.
  setRequestTimeoutForTests(500);
  await expect(api.get('/slow-body')).resolves.toEqual({ rows: [1, 2] });
  setRequestTimeoutForTests(null);
});

it('sends a request with the token set when it was made', async () => {
  setAuthToken('first');
  const call = api.get('/x');
  setAuthToken('second');
  await call;
  await api.get('/x');
  expect(seen.slice(-2)).toEqual(['Bearer first', 'Bearer second']);
});
