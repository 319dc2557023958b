// Placeholder until telemetry lands: errors go to the console instead of the analytics queue.

export type ClientErrorSource = "runtime" | "promise" | "render" | "api" | "transport" | "native";

export interface ClientErrorMeta {
  source: ClientErrorSource;
  code?: string;
  stage?: string;
  endpoint?: string;
  method?: string;
  httpStatus?: number;
  stack?: boolean;
  now?: boolean;
  limitKey?: string;
}

const DEFAULT_CODES: Readonly<Record<ClientErrorSource, string>> = {
  runtime: "CLIENT-RUNTIME",
  promise: "CLIENT-PROMISE",
  render: "CLIENT-RENDER",
  api: "CLIENT-API",
  transport: "CLIENT-TRANSPORT",
  native: "ANDROID-CRASH",
};

let started = false;

export function startTelemetry(): void {
  started = true;
}

export function reportClientError(error: unknown, meta: ClientErrorMeta): void {
  if (!started) return;
  console.warn(`[telemetry] ${meta.code ?? DEFAULT_CODES[meta.source]}`, error);
}
