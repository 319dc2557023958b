import { type CallApiOptions, callApi } from "../http/apiClient";

export type CallApi = (path: string, options?: CallApiOptions) => Promise<unknown>;

export function isPeakEnabled(productConfig: unknown): boolean {
  const features = (productConfig as { features?: unknown } | null | undefined)?.features;
  return typeof features === "object" && features !== null && (features as { peak?: unknown }).peak === true;
}

export function createPeakApi(call: CallApi = callApi) {
  return {
    me: () => call("/api/peak/me", { query: { peakProtocol: 3 } }),
    series: () => call("/api/peak/series"),
    leave: () => call("/api/peak/series/leave", { body: {} }),
  };
}

export const peakApi = createPeakApi();
