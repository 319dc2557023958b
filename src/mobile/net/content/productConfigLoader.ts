// The product configuration as the server serves it for a locale, shared by the screens that read its
// feature flags and links.

import { isRecord } from "../../../shared/dataGuards";
import { type Clock, monotonicClock } from "../../platform/clock";
import { answerOf } from "../http/answers";
import { type CallApiOptions, callApi } from "../http/apiClient";

/** The server's product configuration as it answers; readers check each field they use. */
export interface ProductConfigAnswer {
  readonly features?: unknown;
  readonly social?: unknown;
  readonly download?: unknown;
  readonly [field: string]: unknown;
}

/** The configuration when the answer is a record; its fields are read by each screen that uses them. */
export function readProductConfigAnswer(value: unknown): ProductConfigAnswer | null {
  return isRecord(value) ? value : null;
}

export const PRODUCT_CONFIG_PATH = "/api/product-config";

/** One request per locale is shared for this long. */
export const PRODUCT_CONFIG_REUSE_MS = 5000;

export interface ProductConfigLoaderDeps {
  readonly call?: (path: string, options?: CallApiOptions) => Promise<unknown>;
  readonly clock?: Clock;
}

export function createProductConfigLoader(deps: ProductConfigLoaderDeps = {}) {
  const call = deps.call ?? callApi;
  const clock = deps.clock ?? monotonicClock;
  const cache = new Map<string, { at: number; answer: Promise<ProductConfigAnswer> }>();

  return function fetchProductConfig(locale: string): Promise<ProductConfigAnswer> {
    const kept = cache.get(locale);
    if (kept && clock.now() - kept.at < PRODUCT_CONFIG_REUSE_MS) return kept.answer;
    const answer = call(PRODUCT_CONFIG_PATH, { query: { locale } }).then(answerOf(readProductConfigAnswer));
    const entry = { at: clock.now(), answer };
    cache.set(locale, entry);
    // A failure is not kept: the next call asks again.
    answer.catch(() => {
      if (cache.get(locale) === entry) cache.delete(locale);
    });
    return answer;
  };
}

export const fetchProductConfig = createProductConfigLoader();
