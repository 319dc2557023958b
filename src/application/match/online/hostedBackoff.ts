// The link's back-off, as steps on a session step's working copy: the poll's pace after failures, the wait
// before the event stream's next connection, and the recovery that polls, reconnects and acknowledges at once
// when the link is back.
import { backoffDelay } from "../../../shared/backoff";
import { acknowledge } from "./hostedAcknowledgements";
import { type Draft, HOSTED_TIMING, isStopped, POLL_BACKOFF, STREAM_BACKOFF } from "./hostedSessionState";
import { nextConnection, requestFetch } from "./hostedTimeline";

export function pollSuccess(d: Draft): void {
  const backingOff = d.s.pollFailures > POLL_BACKOFF.graceFailures;
  d.s.pollFailures = 0;
  if (backingOff) recoveryKick(d);
}

export function pollFailure(d: Draft): void {
  d.s.pollFailures += 1;
}

/** The link came back: poll at the normal pace, reconnect the stream now and retry a waiting acknowledgement. */
export function recoveryKick(d: Draft): void {
  const s = d.s;
  if (isStopped(s)) return;
  if (!d.fetching) armPoll(d, s.streamLive ? HOSTED_TIMING.pollStreamingMs : HOSTED_TIMING.pollMs);
  if (s.streamRetryAt !== null) nextConnection(d);
  if (s.ackRetryAt !== null) {
    s.ackRetryAt = null;
    acknowledge(d);
  }
}

/** The next poll in `ms`, or, with `failures`, in the poll back-off's delay for that many failures. */
function armPoll(d: Draft, ms: number, failures?: number): void {
  const delay = failures === undefined ? ms : backoffDelay(ms, failures, POLL_BACKOFF, d.facts.random);
  d.s.pollAt = d.facts.now + delay;
}

/** A hidden page is not polled, unless it is served from the API's origin. */
export function pollTimerFired(d: Draft): void {
  const s = d.s;
  if (!d.facts.hidden) {
    const at = d.facts.now;
    if (
      !s.streamLive ||
      at - s.lastSnapshotAt >= HOSTED_TIMING.pollStreamingMs ||
      at - s.lastPollAt >= HOSTED_TIMING.aliveMs
    ) {
      s.lastPollAt = at;
      requestFetch(d);
    }
  }
  armPoll(d, s.streamLive ? HOSTED_TIMING.pollStreamingMs : HOSTED_TIMING.pollMs, s.pollFailures);
}

/** The connection ended, by itself or stalled: the next one waits its back-off. */
export function streamClosed(d: Draft): void {
  const s = d.s;
  // The poll timer was armed at the streaming pace: without the stream the next poll is due at the plain one.
  if (s.streamLive) armPoll(d, HOSTED_TIMING.pollMs, s.pollFailures);
  s.streamLive = false;
  if (!s.streamDelivered) s.streamFailures += 1;
  const wait = backoffDelay(HOSTED_TIMING.streamRetryMs, s.streamFailures, STREAM_BACKOFF, d.facts.random);
  s.streamRetryAt = d.facts.now + wait;
}

/** A connection that brought no bytes for too long is dropped like one that closed. */
export function stallCheck(d: Draft): void {
  if (d.facts.now - d.s.streamBytesAt > HOSTED_TIMING.stallMs) streamClosed(d);
}
