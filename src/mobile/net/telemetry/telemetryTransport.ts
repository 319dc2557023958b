// Telemetry's way to the API: a JSON body posted as plain text, without credentials, given up at a time limit.
import type { FetchFunction } from "../../platform/fetch";
import type { SendOutcome, TelemetryEvent } from "./telemetryState";

export const SEND_LIMIT_MS = 10000;

export interface TelemetryTransportDeps {
  fetch: FetchFunction;
  /** The API origin, or null when none can be had. */
  origin(): string | null;
  readSessionToken(): string | null;
  /** Runs `over` once `ms` have passed, unless the clear it answers comes first. */
  limit(ms: number, over: () => void): () => void;
}

export type TelemetryPost = (
  path: string,
  body: unknown,
  keepalive: boolean,
) => Promise<{ status: number; text: string } | null>;

export function createTelemetryTransport(deps: TelemetryTransportDeps) {
  const post: TelemetryPost = async (path, body, keepalive) => {
    const origin = deps.origin();
    if (!origin) return null;
    const controller = new AbortController();
    const clear = deps.limit(SEND_LIMIT_MS, () => controller.abort());
    try {
      const answer = await deps.fetch(`${origin}${path}`, {
        method: "POST",
        headers: { "content-type": "text/plain;charset=UTF-8" },
        body: JSON.stringify(body),
        cache: "no-store",
        credentials: "omit",
        keepalive,
        signal: controller.signal,
      });
      const text = await answer.text();
      return { status: answer.status, text };
    } finally {
      clear();
    }
  };

  async function sendBatch(batch: readonly TelemetryEvent[], keepalive: boolean): Promise<SendOutcome> {
    // The session token is read only here, when the batch leaves, and travels only in the body.
    const token = batch.some((event) => typeof event.playerId === "string") ? deps.readSessionToken() : null;
    try {
      const answer = await post(
        "/api/analytics/event",
        { events: batch, ...(token ? { session: token } : {}) },
        keepalive,
      );
      if (!answer) return "failed";
      if (answer.status >= 200 && answer.status <= 299) return "sent";
      if (answer.status === 400 || answer.status === 413 || answer.status === 422) return "rejected";
      return "failed";
    } catch {
      return "failed";
    }
  }

  return { post, sendBatch };
}
