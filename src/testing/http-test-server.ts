import { createServer, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A real HTTP server on 127.0.0.1 whose answers a test sets per request. */
export interface HttpTestServer {
  readonly origin: string;
  /** Number of requests received so far. */
  readonly requests: number;
  /** Handler for the requests that follow. */
  respond(handler: RequestListener): void;
  close(): Promise<void>;
}

export async function startHttpTestServer(): Promise<HttpTestServer> {
  let handler: RequestListener = (_request, response) => response.writeHead(404).end();
  let requests = 0;
  const server = createServer((request, response) => {
    requests++;
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    get requests() {
      return requests;
    },
    respond(next) {
      handler = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
