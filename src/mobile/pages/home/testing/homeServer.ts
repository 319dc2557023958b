// Test helper: a server on 127.0.0.1 for browser checks of the home and hall pages, answering each API
// path (query left off) with JSON, and the browser's preflight requests, across origins.

import { CORS } from "../../../net/testing/finishServer";
import { json, serveDuringFile, type TestServer } from "../../../net/testing/testHttpServer";

/** An answer with a status of its own, for a path the server refuses. */
export class StatusAnswer {
  constructor(
    readonly status: number,
    readonly body: unknown = {},
  ) {}
}

export function serveHomeApi(answerFor: (path: string) => unknown): TestServer {
  return serveDuringFile((request, response) => {
    if (request.method === "OPTIONS") {
      response.writeHead(204, CORS);
      response.end();
      return;
    }
    const answer = answerFor(request.path.split("?")[0] ?? "");
    if (answer instanceof StatusAnswer) json(response, answer.status, answer.body, CORS);
    else json(response, 200, answer, CORS);
  });
}
