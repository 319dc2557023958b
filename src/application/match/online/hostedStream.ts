// The online session's event stream: one connection at a time, dropped when no bytes arrive for too long, and
// opened again after a wait that the recovery kick ends early. What an event means is the session's rules;
// this only carries the connection's news to them as events.
import type { MatchScheduler } from "../scheduler";
import { createEventBlockReader } from "./eventBlocks";
import type { EventStreamBody, HostedMatchLink } from "./hostedLink";
import { HOSTED_TIMING, type HostedEvent } from "./hostedSessionState";

export const STREAM_TIMERS = { stall: "hosted-stall", retry: "hosted-stream-retry" } as const;

export interface HostedStreamOptions {
  readonly link: HostedMatchLink;
  readonly scheduler: MatchScheduler;
  /** The server revision to resume from. */
  since(): number;
  stopped(): boolean;
  dispatch(event: HostedEvent): void;
  /** The wait before the next connection, in ms. */
  retryDelay(): number;
}

export interface HostedStream {
  /** Ends the wait before the next connection. */
  wake(): void;
  /** Cancels the stream's timers, drops the connection and ends the wait. */
  stop(): void;
}

export function startHostedStream(options: HostedStreamOptions): HostedStream {
  const { link, scheduler, stopped, dispatch } = options;
  let connectionAbort: AbortController | null = null;
  let wakeWait: (() => void) | null = null;

  async function read(body: EventStreamBody, touch: () => void): Promise<void> {
    const decoder = new TextDecoder();
    const blocks = createEventBlockReader();
    for (;;) {
      const chunk = await body.read();
      if (chunk === null || stopped()) return;
      touch();
      for (const text of blocks.push(decoder.decode(chunk, { stream: true }))) {
        dispatch({ type: "streamEvent", text });
        if (stopped()) return;
      }
    }
  }

  function retryWait(): Promise<void> {
    return new Promise<void>((resolve) => {
      const done = () => {
        if (wakeWait !== done) return;
        wakeWait = null;
        scheduler.cancel(STREAM_TIMERS.retry);
        resolve();
      };
      wakeWait = done;
      scheduler.schedule(STREAM_TIMERS.retry, done, options.retryDelay());
    });
  }

  async function loop(): Promise<void> {
    for (let connection = 0; !stopped(); connection += 1) {
      dispatch({ type: "streamConnecting", first: connection === 0 });
      const controller = new AbortController();
      connectionAbort = controller;
      let lastBytesAt = scheduler.now();
      const stallCheck = () => {
        if (scheduler.now() - lastBytesAt > HOSTED_TIMING.stallMs) controller.abort();
        else scheduler.schedule(STREAM_TIMERS.stall, stallCheck, HOSTED_TIMING.stallCheckMs);
      };
      scheduler.schedule(STREAM_TIMERS.stall, stallCheck, HOSTED_TIMING.stallCheckMs);
      try {
        const body = await link.openEvents(options.since(), controller.signal);
        if (stopped()) break;
        dispatch({ type: "streamOpened" });
        await read(body, () => {
          lastBytesAt = scheduler.now();
        });
      } catch (error) {
        dispatch({ type: "goneError", error });
      } finally {
        dispatch({ type: "streamClosed" });
        scheduler.cancel(STREAM_TIMERS.stall);
        controller.abort();
        connectionAbort = null;
      }
      if (stopped()) break;
      await retryWait();
    }
  }

  void loop();
  return {
    wake: () => wakeWait?.(),
    stop() {
      scheduler.cancel(STREAM_TIMERS.stall);
      scheduler.cancel(STREAM_TIMERS.retry);
      connectionAbort?.abort();
      wakeWait?.();
    },
  };
}
