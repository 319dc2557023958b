import type { MatchState } from "./state";

/** The result of every engine operation that can refuse: a value, or an upper-case code and a sentence. */
export type EngineResult<T = MatchState> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly error: string; readonly message: string };

export type EngineFailure = Extract<EngineResult<never>, { readonly ok: false }>;

export function success<T>(value: T): EngineResult<T> {
  return { ok: true, value };
}

export function failure(error: string, message: string): EngineFailure {
  return { ok: false, error, message };
}
