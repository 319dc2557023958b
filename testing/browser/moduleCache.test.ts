import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { moduleCache } from "./moduleCache";

type Middleware = (request: IncomingMessage, response: ServerResponse, next: () => void) => void;

// Stands in for Vite behind the cache: answers by path, counting what reaches it.
const reached: string[] = [];
function vite(request: IncomingMessage, response: ServerResponse): void {
  const path = request.url ?? "";
  reached.push(`${path} ${request.headers.accept ?? ""}`);
  if (path === "/missing.ts") {
    response.statusCode = 404;
    response.end("not found");
    return;
  }
  if (path === "/index.html") {
    response.setHeader("content-type", "text/html");
    response.end("<!doctype html>");
    return;
  }
  const asCss = request.headers.accept?.includes("text/css");
  response.setHeader("content-type", asCss ? "text/css" : "text/javascript");
  response.setHeader("etag", `W/"${path}"`);
  if (request.headers["if-none-match"] === `W/"${path}"`) {
    response.statusCode = 304;
    response.end();
    return;
  }
  response.write(asCss ? "body{}" : "export const a = ");
  response.end(asCss ? "" : Buffer.from(`"${reached.length}";`));
}

let origin = "";
const server = createServer();

beforeAll(async () => {
  let middleware: Middleware | null = null;
  const configureServer = moduleCache().configureServer as unknown as (server: ViteDevServer) => void;
  configureServer({
    middlewares: { use: (handler: Middleware) => (middleware = handler) },
  } as unknown as ViteDevServer);
  server.on("request", (request, response) => {
    if (!middleware) throw new Error("no middleware was installed");
    middleware(request, response, () => vite(request, response));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

async function get(path: string, headers: Record<string, string> = {}) {
  const response = await fetch(`${origin}${path}`, { headers });
  return { status: response.status, type: response.headers.get("content-type"), body: await response.text() };
}

describe("the browser checks' module cache", () => {
  it("answers a module again from memory, as Vite first answered it", async () => {
    reached.length = 0;
    const first = await get("/src/a.ts");
    const again = await get("/src/a.ts");
    expect(first).toEqual({ status: 200, type: "text/javascript", body: 'export const a = "1";' });
    expect(again).toEqual(first);
    expect(reached).toEqual(["/src/a.ts */*"]);
  });

  it("keeps a style asked as CSS apart from the same style asked as a module", async () => {
    reached.length = 0;
    const asModule = await get("/src/b.css");
    const asCss = await get("/src/b.css", { accept: "text/css" });
    expect([asModule.type, asCss.type]).toEqual(["text/javascript", "text/css"]);
    expect(await get("/src/b.css", { accept: "text/css" })).toEqual(asCss);
    expect(reached).toHaveLength(2);
  });

  it("says not modified to a page that holds the kept answer's tag", async () => {
    await get("/src/c.ts");
    const response = await fetch(`${origin}/src/c.ts`, { headers: { "if-none-match": 'W/"/src/c.ts"' } });
    expect([response.status, response.headers.get("etag")]).toEqual([304, 'W/"/src/c.ts"']);
  });

  it.each([
    ["a failed answer", "/missing.ts"],
    ["a page", "/index.html"],
  ])("keeps no %s", async (_, path) => {
    reached.length = 0;
    await get(path);
    await get(path);
    expect(reached).toHaveLength(2);
  });
});
