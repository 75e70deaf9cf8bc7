// The client's time-out bounds the whole exchange, the reading of the body included, and a request
// keeps the headers it was built with when the token changes while it is on its way.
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
      setTimeout(() => !res.destroyed && res.end('[1,2]}'), 1_200).unref();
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

it('gives up on a body that is still coming when the time-out fires', async () => {
  // The headers start within it; the body would come well after.
  setRequestTimeoutForTests(500);
  await expect(api.get('/slow-body')).rejects.toMatchObject({ name: 'AbortError' });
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
