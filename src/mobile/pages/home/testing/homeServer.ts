// Test helper: a server on 127.0.0.1 for browser checks of the home and hall pages, answering each API
// path (query left off) with JSON, and the browser's preflight requests, across origins.

import { CORS } from "../../../net/testing/finishServer";
import { json, serveDuringFile, type TestServer } from "../../../net/testing/testHttpServer";

export function serveHomeApi(answerFor: (path: string) => unknown): TestServer {
  return serveDuringFile((request, response) => {
    if (request.method === "OPTIONS") {
      response.writeHead(204, CORS);
      response.end();
      return;
    }
    json(response, 200, answerFor(request.path.split("?")[0] ?? ""), CORS);
  });
}
