// Test helper: a throw-away HTTP server on 127.0.0.1 that answers as scripted by each test.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll } from "vitest";

export interface SeenRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export type Route = (request: SeenRequest, response: ServerResponse) => void | Promise<void>;

export interface TestServer {
  origin: string;
  seen: SeenRequest[];
  route: Route;
  close(): Promise<void>;
}

export async function startTestServer(
  route: Route = (_, response) => {
    response.end();
  },
): Promise<TestServer> {
  const sockets = new Set<import("node:net").Socket>();
  const server = createServer((incoming: IncomingMessage, response: ServerResponse) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    incoming.on("end", () => {
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(incoming.headers)) {
        if (typeof value === "string") headers[name] = value;
      }
      const request: SeenRequest = {
        method: incoming.method ?? "",
        path: incoming.url ?? "",
        headers,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      handle.seen.push(request);
      void handle.route(request, response);
    });
  });
  server.on("connection", (socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  const handle: TestServer = {
    origin: `http://127.0.0.1:${port}`,
    seen: [],
    route,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  return handle;
}

/**
 * A server that runs for the whole test file: started before its tests, closed after them. The handle
 * forwards to the running server, so read it inside tests only.
 */
export function serveDuringFile(route?: Route): TestServer {
  let started: TestServer | undefined;
  beforeAll(async () => {
    started = await startTestServer(route);
  });
  afterAll(() => started?.close());
  const running = (): TestServer => {
    if (!started) throw new Error("The test server runs only while the file's tests do");
    return started;
  };
  return {
    get origin() {
      return running().origin;
    },
    get seen() {
      return running().seen;
    },
    get route() {
      return running().route;
    },
    set route(next: Route) {
      running().route = next;
    },
    close: () => running().close(),
  };
}

export function json(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
) {
  response.writeHead(status, { "content-type": "application/json", ...headers });
  response.end(typeof body === "string" ? body : JSON.stringify(body));
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Resolves once the client has gone: a route that waits for it holds its answer until the request gives up. */
export const untilClientGoes = (response: ServerResponse) =>
  new Promise<void>((resolve) => {
    if (response.destroyed) resolve();
    else response.once("close", () => resolve());
  });
