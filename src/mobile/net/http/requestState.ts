// One request as its rules see it: where it stands (building its headers, waiting for the answer, reading
// the body), whether the time ran out or the caller cancelled, and what the diagnostic of a failure carries;
// the facts the rules read and the effects they ask the request function's shell for.
import type { RequestDiagnostic, RequestError } from "./requestError";

export type AuthScope = "public" | "account" | "match" | "preparation";

export const DEFAULT_REQUEST_TIMEOUT_MS = 7000;

/** What the rules read of an answer: its status and its headers. */
export interface AnswerLike {
  status: number;
  headers: { get(name: string): string | null };
}

export interface RequestContext {
  endpoint: string;
  method: string;
  scope: string;
  /** The absolute address the request goes to. */
  url: string;
  [field: string]: unknown;
}

/** Where a failure happened, which tells a dropped connection from a fault of the client. */
export type RequestStage = "policy" | "fetch" | "body";

/** What the caller asked for, as the request function read it. */
export interface RequestAsked {
  readonly url: string;
  readonly endpoint: string;
  readonly method: string;
  readonly scope: string;
  readonly timeoutMs: number;
  /** The caller passed a signal that may cancel the request. */
  readonly cancellable: boolean;
  readonly module?: string | undefined;
  readonly operation?: string | undefined;
  readonly operationId?: string | undefined;
  readonly protocol?: string | undefined;
}

export interface RequestState {
  readonly stage: RequestStage;
  readonly timedOut: boolean;
  readonly cancelled: boolean;
  /** The caller's signal is watched while the request runs. */
  readonly watchesCaller: boolean;
  readonly startedAt: number;
  /** When the request times out; null while it has not started. */
  readonly timeoutAt: number | null;
  readonly context: RequestContext;
  readonly diagnostic: RequestDiagnostic;
  /** The answer's status and headers once they came. */
  readonly answer: AnswerLike | null;
}

/** What the rules read outside the state. */
export interface RequestFacts {
  newRequestId(): string;
  /** Whether the caller's signal is aborted now. */
  callerAborted(): boolean;
}

export type RequestEffect =
  /** Reads the caller's headers and the hooks' own: `prepared`, or `failed` when either throws. */
  | { readonly kind: "prepare" }
  /** Registers the request and sends it: the answer, or the end of the wait, comes back. */
  | {
      readonly kind: "send";
      readonly headers: Readonly<Record<string, string>>;
      readonly template: string;
      readonly timedOut: boolean;
    }
  | { readonly kind: "readBody" }
  /** Shows the answer to the hooks: `observed`, or `failed` when the hook throws. */
  | { readonly kind: "observe"; readonly body: unknown }
  | { readonly kind: "abortSending" }
  | { readonly kind: "noteTimedOut" }
  /** Ends the wait for the answer or the body. */
  | { readonly kind: "endWait"; readonly reason: "timeout" | "cancel" }
  /** Shows the success to the hooks, then answers the body; `failed` when the hook throws. */
  | { readonly kind: "succeed"; readonly body: unknown }
  /** Fails with this error, telling the request-error listeners and the failure hook first. */
  | { readonly kind: "fail"; readonly error: RequestError; readonly diagnostic: RequestDiagnostic }
  /** Fails quietly with a fresh abort error: the caller cancelled. */
  | { readonly kind: "cancel" }
  /** Fails quietly with the caller's own abort. */
  | { readonly kind: "reject"; readonly error: unknown };
