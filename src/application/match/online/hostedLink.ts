// What the online session needs of the network and of the page; the page's network layer provides them.
import type { ServerMatchReply } from "./serverSnapshot";

/**
 * One call of a match operation: a GET without a body, a POST with one. A failure rejects with an
 * `Error` whose message is the server's code, with `status` (absent for a network failure or time-out)
 * and `detail` (the answer's body).
 */
export type MatchOperationCall = (
  operation: string,
  body?: unknown,
  since?: number,
) => Promise<ServerMatchReply>;

/** The bytes of an open event stream; null once it ends. */
export interface EventStreamBody {
  read(): Promise<Uint8Array | null>;
}

export interface HostedMatchLink {
  readonly call: MatchOperationCall;
  /** Opens the match's event stream from `since`; a refused answer rejects like a failed call. */
  openEvents(since: number, signal: AbortSignal): Promise<EventStreamBody>;
}

/** The page the session runs in: hidden pages are not polled; coming online or visible again retries at once. */
export interface HostedPage {
  hidden(): boolean;
  onOnline(listener: () => void): () => void;
  /** Called with whether the page is now visible. */
  onVisibility(listener: (visible: boolean) => void): () => void;
}
