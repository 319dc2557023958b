import { type NativeBridge, nativeBridge } from "./nativeBridge";

/** A GET through the shell's own HTTP client, which is not bound by the web view's network rules. */
export interface NativeHttpRequest {
  url: string;
  headers?: Record<string, string>;
  connectTimeoutMs: number;
  readTimeoutMs: number;
  responseType: "text" | "json";
}

export interface NativeHttpAnswer {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  data: unknown;
}

export type NativeHttpGet = (request: NativeHttpRequest) => Promise<NativeHttpAnswer>;

interface HttpPlugin {
  get(options: {
    url: string;
    headers: Record<string, string>;
    connectTimeout: number;
    readTimeout: number;
    responseType: "text" | "json";
  }): Promise<{ status?: unknown; headers?: unknown; data?: unknown }>;
}

/** The shell's HTTP GET, or null on the plain web or a shell without it. */
export function nativeHttpGetOf(bridge: NativeBridge = nativeBridge): NativeHttpGet | null {
  const plugin = bridge.plugin<HttpPlugin>("CapacitorHttp");
  if (!plugin || typeof plugin.get !== "function") return null;
  return async (request) => {
    const answer = await plugin.get({
      url: request.url,
      headers: request.headers ?? {},
      connectTimeout: request.connectTimeoutMs,
      readTimeout: request.readTimeoutMs,
      responseType: request.responseType,
    });
    const headers: Record<string, string> = {};
    if (answer?.headers && typeof answer.headers === "object") {
      for (const [name, value] of Object.entries(answer.headers as Record<string, unknown>)) {
        if (typeof value === "string") headers[name.toLowerCase()] = value;
      }
    }
    return { status: typeof answer?.status === "number" ? answer.status : 0, headers, data: answer?.data };
  };
}
