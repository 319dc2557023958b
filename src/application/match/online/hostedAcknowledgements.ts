// Acknowledging what the viewer has seen: one acknowledgement at a time, and the presentation gate's resume
// with it when the gate waits on this viewer.
import { emit } from "../../../shared/serviceRunner";
import { type Draft, type HostedState, isFinished, isStopped } from "./hostedSessionState";

/** The gate resume due at acknowledged revision `revision`, with its key, or none. */
function gateResume(s: HostedState, revision: number): { due: boolean; gateKey: string | null } {
  const server = s.server;
  const gate = server.presentationGate;
  if (!gate) return { due: false, gateKey: null };
  const eager = server.eager === true;
  const gateRevision = eager ? (server.presentationGateRevision ?? server.revision) : server.revision;
  const gateKey = `${server.epoch}:${gate}:${gateRevision}`;
  const concerns =
    !eager || server.acknowledgementsNeeded !== false || server.presentationGateOwnerId === s.viewer;
  const due =
    gateKey !== s.resumedGateKey &&
    concerns &&
    (eager ? revision >= gateRevision : revision === server.revision);
  return { due, gateKey };
}

export function acknowledge(d: Draft): void {
  const s = d.s;
  // An armed retry owns the next attempt; only the recovery kick runs it early.
  if (s.ack || s.ackRetryAt !== null || isStopped(s) || isFinished(s)) return;
  const revision = Math.min(s.ackTarget, s.server.revision);
  if (revision < 0) return;
  const { due, gateKey } = gateResume(s, revision);
  if (!due && (revision <= s.serverAcked || s.server.acknowledgementsNeeded === false)) return;
  const epoch = s.server.epoch;
  s.ack = { revision, epoch, resumeDue: due, gateKey };
  const eager = s.server.eager === true;
  const alreadyAcked = revision <= s.serverAcked;
  emit(d, {
    kind: "ack",
    operations: !due ? ["ack"] : !eager && !alreadyAcked ? ["ack", "resume"] : ["resume"],
    body: { revision, expectedEpoch: epoch },
    since: s.server.revision,
  });
}

export function ackTimerFired(d: Draft): void {
  d.s.ackRetryAt = null;
  acknowledge(d);
}
