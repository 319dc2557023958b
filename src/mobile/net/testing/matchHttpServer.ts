// Test helper: the match server's HTTP side around a server model. Each request may be answered by a
// test's override first (a failure, a 202, a stalled body); event streams stay open until a test writes
// to or ends them.
import type { ServerResponse } from "node:http";
import type { MatchServerModel } from "../../../application/match/online/testing/matchServerModel";
import { json, type SeenRequest } from "./testHttpServer";

export interface MatchRequest {
  readonly method: string;
  readonly operation: string;
  readonly query: URLSearchParams;
  readonly body: unknown;
  readonly headers: Record<string, string>;
}

/** Answers a request itself (true) or leaves it to the model (false). */
export type MatchOverride = (request: MatchRequest, response: ServerResponse) => boolean;

export interface MatchHttp {
  route(request: SeenRequest, response: ServerResponse): void;
  override: MatchOverride | null;
  readonly requests: MatchRequest[];
  /** The open event streams, oldest first. */
  readonly streams: ServerResponse[];
  /** Writes one snapshot event, split into two writes at `splitAt` bytes when given. */
  sendSnapshot(record: unknown, splitAt?: number): Promise<void>;
}

export function snapshotEvent(record: unknown): string {
  return `event: snapshot\ndata: ${JSON.stringify(record)}\n\n`;
}

export function matchHttp(model: MatchServerModel | null): MatchHttp {
  const handle: MatchHttp = {
    override: null,
    requests: [],
    streams: [],
    route(seen, response) {
      const url = new URL(seen.path, "http://test");
      const match = /^\/api\/matches\/[^/]+\/(.+)$/.exec(url.pathname);
      let body: unknown;
      try {
        body = seen.body === "" ? undefined : JSON.parse(seen.body);
      } catch {
        body = seen.body;
      }
      const request: MatchRequest = {
        method: seen.method,
        operation: match?.[1] ?? "",
        query: url.searchParams,
        body,
        headers: seen.headers,
      };
      handle.requests.push(request);
      if (handle.override?.(request, response)) return;
      if (request.operation === "events") {
        response.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-store" });
        response.write(": open\n\n");
        handle.streams.push(response);
        response.on("close", () => {
          const index = handle.streams.indexOf(response);
          if (index >= 0) handle.streams.splice(index, 1);
        });
        return;
      }
      if (!model) {
        json(response, 404, { error: "NOT_FOUND" });
        return;
      }
      const answer = model.answer(request.method, request.operation, request.query, body);
      json(response, answer.status, answer.body);
    },
    async sendSnapshot(record, splitAt) {
      const stream = handle.streams.at(-1);
      if (!stream) throw new Error("no open event stream");
      const bytes = Buffer.from(snapshotEvent(record), "utf8");
      if (splitAt === undefined) {
        stream.write(bytes);
        return;
      }
      stream.write(bytes.subarray(0, splitAt));
      await new Promise((resolve) => setTimeout(resolve, 20));
      stream.write(bytes.subarray(splitAt));
    },
  };
  return handle;
}
