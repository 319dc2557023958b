// A plugin's middleware on a local port for its tests, with a stand-in for the dev server behind it that answers
// `dev <url>` to every request the plugin hands on.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Plugin, ViteDevServer } from "vite";

type Middleware = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;

export interface PluginServer {
  /** Fetches a path of the server: the answer's type and body. */
  answer(path: string, headers?: Record<string, string>): Promise<{ type: string | null; body: string }>;
  close(): Promise<void>;
}

export async function servePlugin(plugin: Plugin): Promise<PluginServer> {
  let middleware: Middleware | null = null;
  const configureServer = plugin.configureServer as unknown as (server: ViteDevServer) => void;
  configureServer({
    middlewares: { use: (handler: Middleware) => (middleware = handler) },
  } as unknown as ViteDevServer);
  const server = createServer((request, response) => {
    if (!middleware) throw new Error("no middleware was installed");
    middleware(request, response, () => response.end(`dev ${request.url}`));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    async answer(path, headers = {}) {
      const response = await fetch(`${origin}${path}`, { headers });
      return { type: response.headers.get("content-type"), body: await response.text() };
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
