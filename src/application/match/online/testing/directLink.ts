// Test fixture: a link that answers from a server model without a network, with a scripted event stream
// and a hook that may replace any answer (a failure, a stall, a reordered reply).
import type { EventStreamBody, HostedMatchLink } from "../hostedLink";
import type { ServerMatchReply } from "../serverSnapshot";
import type { MatchServerModel, ModelAnswer } from "./matchServerModel";

export interface SeenCall {
  readonly operation: string;
  readonly body: unknown;
  readonly since: number | undefined;
}

/** Returning undefined lets the model answer; a thrown error is the call's failure. */
export type CallHook = (call: SeenCall) => ModelAnswer | Promise<ModelAnswer> | undefined;

export interface ScriptedStream {
  /** Sends text on the open connection. */
  push(text: string): void;
  /** Ends the open connection. */
  end(): void;
  /** Connections opened so far, with their `since`. */
  readonly opened: number[];
  open(): boolean;
}

export interface DirectLink extends HostedMatchLink {
  readonly calls: SeenCall[];
  hook: CallHook | null;
  readonly stream: ScriptedStream;
  /** What the next connection answers instead of a stream. */
  refuseEvents: ModelAnswer | null;
  /** Without it every connection fails as a network failure would. */
  streaming: boolean;
}

export class CallFailure extends Error {
  readonly status: number | undefined;
  readonly detail: Record<string, unknown>;
  constructor(message: string, status?: number, detail: Record<string, unknown> = {}) {
    super(message);
    this.status = status;
    this.detail = detail;
  }
}

function failureOf(answer: ModelAnswer): CallFailure {
  const code = typeof answer.body.error === "string" ? answer.body.error : `HTTP_${answer.status}`;
  return new CallFailure(code, answer.status, answer.body);
}

export function directLink(model: MatchServerModel): DirectLink {
  const encoder = new TextEncoder();
  let connection: { chunks: Uint8Array[]; ended: boolean; wake: (() => void) | null } | null = null;
  const opened: number[] = [];
  const link: DirectLink = {
    calls: [],
    hook: null,
    refuseEvents: null,
    streaming: false,
    async call(operation, body, since) {
      const seen = { operation, body: body === undefined ? undefined : structuredClone(body), since };
      link.calls.push(seen);
      await Promise.resolve();
      const answer = (await link.hook?.(seen)) ?? undefined;
      const [name = "", query = ""] = operation.split("?");
      const params = new URLSearchParams(query);
      if (since !== undefined) params.set("since", String(since));
      const given = answer ?? model.answer(body === undefined ? "GET" : "POST", name, params, body);
      if (given.status !== 200 && given.status !== 202) throw failureOf(given);
      return structuredClone(given.body) as ServerMatchReply;
    },
    async openEvents(since, signal): Promise<EventStreamBody> {
      opened.push(since);
      await Promise.resolve();
      if (!link.streaming) throw new CallFailure("Failed to fetch");
      if (link.refuseEvents) {
        const refused = link.refuseEvents;
        link.refuseEvents = null;
        throw failureOf(refused);
      }
      const open = { chunks: [] as Uint8Array[], ended: false, wake: null as (() => void) | null };
      connection = open;
      signal.addEventListener("abort", () => {
        open.ended = true;
        open.wake?.();
      });
      return {
        async read() {
          for (;;) {
            const chunk = open.chunks.shift();
            if (chunk) return chunk;
            if (open.ended) return null;
            await new Promise<void>((resolve) => {
              open.wake = resolve;
            });
            open.wake = null;
          }
        },
      };
    },
    stream: {
      opened,
      push(text) {
        if (!connection || connection.ended) throw new Error("no open event stream");
        connection.chunks.push(encoder.encode(text));
        connection.wake?.();
      },
      end() {
        if (!connection) return;
        connection.ended = true;
        connection.wake?.();
      },
      open: () => connection !== null && !connection.ended,
    },
  };
  return link;
}

/** Lets every pending promise callback run. */
export async function flush(rounds = 20): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await Promise.resolve();
}
