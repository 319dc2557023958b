// Test helper: the real request core with the sign-in hooks, pointed at a test server, recording the
// time limit of every request it sends.
import { createFakePage } from "../../platform/page";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import { createAuthRequest } from "../auth/authRequest";
import { createServerContinuity } from "../http/continuity";
import type { RequestFunction } from "../http/requestService";

export interface RecordedSend {
  send: RequestFunction;
  /** The time limit of every request, in order. */
  limits: (number | undefined)[];
  /** What reached fetch besides the wire: keep-alive, cache mode and credentials, in order. */
  fetchModes: { keepalive: boolean; cache: string | undefined; credentials: string | undefined }[];
}

export function recordingAuthRequest(origin: () => string): RecordedSend {
  const timers = createManualTimers();
  const continuity = createServerContinuity({
    session: createMemoryStore(),
    timers,
    page: () => createFakePage({ hostname: "localhost" }),
  });
  const fetchModes: RecordedSend["fetchModes"] = [];
  const real = createAuthRequest(
    { clientId: "client-1", continuity, extraHeaders: () => ({}), apiOrigin: origin, transport: () => null },
    {
      pageOrigin: origin,
      timers,
      fetch: (input, init) => {
        fetchModes.push({
          keepalive: init?.keepalive === true,
          cache: init?.cache,
          credentials: init?.credentials,
        });
        return fetch(input, init);
      },
    },
  );
  const limits: (number | undefined)[] = [];
  const send: RequestFunction = (url, options, timeoutMs) => {
    limits.push(timeoutMs);
    return real(url, options, timeoutMs);
  };
  return { send, limits, fetchModes };
}
