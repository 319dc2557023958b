// Test helper: the real request core with the sign-in hooks, pointed at a test server, recording the
// time limit of every request it sends.
import { createFakePage } from "../../platform/page";
import { createMemoryStore } from "../../platform/storage";
import { createManualTimers } from "../../platform/timers";
import { createAuthRequest } from "../authRequest";
import { createServerContinuity } from "../continuity";
import type { RequestFunction } from "../requestCore";

export function recordingAuthRequest(origin: () => string): {
  send: RequestFunction;
  limits: (number | undefined)[];
} {
  const timers = createManualTimers();
  const continuity = createServerContinuity({
    session: createMemoryStore(),
    timers,
    page: () => createFakePage({ hostname: "localhost" }),
  });
  const real = createAuthRequest(
    { clientId: "client-1", continuity, extraHeaders: () => ({}), apiOrigin: origin, transport: () => null },
    { pageOrigin: origin, timers },
  );
  const limits: (number | undefined)[] = [];
  const send: RequestFunction = (url, options, timeoutMs) => {
    limits.push(timeoutMs);
    return real(url, options, timeoutMs);
  };
  return { send, limits };
}
