// The browser checks' Vite server keeps every script and style it has answered and answers the same request
// again from memory. Each check's page opens in a fresh context with an empty HTTP cache, so every page load
// asks for the client's several hundred modules again; through Vite's middleware each costs milliseconds of
// the one server thread that every worker's pages share. The server neither watches files nor reloads, so a
// module's answer cannot change during a run.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Plugin } from "vite";

interface Kept {
  readonly headers: ReturnType<ServerResponse["getHeaders"]>;
  readonly body: Buffer;
}

const KEPT_TYPES = /^(?:text|application)\/(?:javascript|css)\b/;

/** One request's key: Vite answers a style as a module or as CSS by what the request accepts. */
function keyOf(request: IncomingMessage): string | null {
  if (request.method !== "GET" || !request.url) return null;
  return [request.url, request.headers.accept ?? "", request.headers["sec-fetch-dest"] ?? ""].join("\n");
}

/** Writes what was kept; a page that asks again with the tag it holds gets "not modified". */
function answerKept(kept: Kept, request: IncomingMessage, response: ServerResponse): void {
  const tag = kept.headers.etag;
  if (tag !== undefined && request.headers["if-none-match"] === tag) {
    response.statusCode = 304;
    response.setHeader("etag", tag);
    response.end();
    return;
  }
  response.statusCode = 200;
  for (const [name, value] of Object.entries(kept.headers))
    if (value !== undefined) response.setHeader(name, value);
  response.end(kept.body);
}

/** Keeps the body of a full answer with a script or style type once the response ends. */
function keepWhenDone(response: ServerResponse, keep: (kept: Kept) => void): void {
  const chunks: Buffer[] = [];
  const write = response.write.bind(response) as (...args: unknown[]) => boolean;
  const end = response.end.bind(response) as (...args: unknown[]) => ServerResponse;
  const collect = (chunk: unknown, encoding: unknown) => {
    if (chunk === undefined || chunk === null || typeof chunk === "function") return;
    chunks.push(
      Buffer.isBuffer(chunk)
        ? chunk
        : typeof chunk === "string"
          ? Buffer.from(chunk, typeof encoding === "string" ? (encoding as BufferEncoding) : "utf8")
          : Buffer.from(chunk as Uint8Array),
    );
  };
  response.write = ((chunk: unknown, ...rest: unknown[]) => {
    collect(chunk, rest[0]);
    return write(chunk, ...rest);
  }) as ServerResponse["write"];
  response.end = ((chunk?: unknown, ...rest: unknown[]) => {
    collect(chunk, rest[0]);
    const type = String(response.getHeader("content-type") ?? "");
    if (response.statusCode === 200 && KEPT_TYPES.test(type))
      keep({ headers: response.getHeaders(), body: Buffer.concat(chunks) });
    return end(chunk, ...rest);
  }) as ServerResponse["end"];
}

export function moduleCache(): Plugin {
  const kept = new Map<string, Kept>();
  return {
    name: "browser-checks-module-cache",
    apply: "serve",
    enforce: "pre",
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const key = keyOf(request);
        if (key === null) return next();
        const known = kept.get(key);
        if (known) return answerKept(known, request, response);
        keepWhenDone(response, (answer) => kept.set(key, answer));
        next();
      });
    },
  };
}
