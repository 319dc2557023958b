// One connection of the online session's event stream, opened while the session's state wants it and closed
// when it no longer does. What an event means, when a stalled connection is dropped and when the next one
// opens are the session's rules; this only carries the connection's news to them as events.
import type { Feed } from "../../../shared/serviceRunner";
import { createEventBlockReader } from "./eventBlocks";
import type { EventStreamBody, HostedMatchLink } from "./hostedLink";
import type { HostedEvent } from "./hostedSessionRules";

async function read(body: EventStreamBody, signal: AbortSignal, feed: Feed<HostedEvent>): Promise<void> {
  const decoder = new TextDecoder();
  const blocks = createEventBlockReader();
  for (;;) {
    const chunk = await body.read();
    if (chunk === null || signal.aborted) return;
    const texts = blocks.push(decoder.decode(chunk, { stream: true }));
    if (texts.length === 0) feed({ type: "streamBytes" });
    for (const text of texts) feed({ type: "streamEvent", text });
  }
}

/** Opens a connection from revision `since`; answers its close, which drops it. */
export function openHostedStream(link: HostedMatchLink, since: number, feed: Feed<HostedEvent>): () => void {
  const controller = new AbortController();
  void (async () => {
    try {
      const body = await link.openEvents(since, controller.signal);
      if (controller.signal.aborted) return;
      feed({ type: "streamOpened" });
      await read(body, controller.signal, feed);
    } catch (error) {
      feed({ type: "goneError", error });
    } finally {
      feed({ type: "streamClosed" });
      controller.abort();
    }
  })();
  return () => controller.abort();
}
