import type { CallApi } from "../auth/accountApi";
import { answerOf } from "../http/answers";
import { callApi } from "../http/apiClient";
import { readPeakMe } from "./peakMe";
import { readPeakSeriesView } from "./peakSeriesView";

export function isPeakEnabled(productConfig: unknown): boolean {
  const features = (productConfig as { features?: unknown } | null | undefined)?.features;
  return typeof features === "object" && features !== null && (features as { peak?: unknown }).peak === true;
}

export function createPeakApi(call: CallApi = callApi) {
  return {
    me: () => call("/api/peak/me", { query: { peakProtocol: 3 } }).then(answerOf(readPeakMe)),
    series: () => call("/api/peak/series").then(answerOf(readPeakSeriesView)),
    /** The series as the leave left it, or null when the answer carries none. */
    leave: () => call("/api/peak/series/leave", { body: {} }).then(readPeakSeriesView),
  };
}

export const peakApi = createPeakApi();
