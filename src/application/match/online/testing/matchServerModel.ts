// Test fixture: the server side of an online match around a real local host. It answers the match
// operations as the server does (projected for the viewer, with zone counts, transitions since a revision
// and the server's time); tests wrap it in an HTTP server or call it directly.
import type { GameCommand, MatchState } from "../../../../domain/index";
import {
  maskForViewer,
  projectTransitionForViewer,
  zoneCountsOf,
} from "../../../presentationPlan/viewerProjection";
import type { MatchHostOptions } from "../../matchHostContract";
import { type HostHarness, hostHarness } from "../../testing/hostHarness";
import type { ServerMatchReply } from "../serverSnapshot";

export interface ModelAnswer {
  readonly status: number;
  readonly body: Record<string, unknown>;
}

export interface MatchServerModel {
  readonly harness: HostHarness;
  readonly viewer: string;
  readonly opponent: string;
  /** The server's time; moves with the host's scheduler unless set. */
  serverNow(): number;
  /** A full reply with the transitions above `since` (all kept ones without it). */
  reply(since?: number, extra?: Record<string, unknown>): ServerMatchReply;
  /** A light record of the current revision. */
  light(extra?: Record<string, unknown>): ServerMatchReply;
  /** Answers one match operation as the server would. */
  answer(method: string, operation: string, query: URLSearchParams, body: unknown): ModelAnswer;
  /** Every command the server applied, with its operation id. */
  readonly applied: { operationId: string; command: GameCommand }[];
  /** Extra fields every full reply carries (emoji, gate owner...). */
  replyExtras: Record<string, unknown>;
  /** Plays a command as the opponent. */
  opponentPlays(command: GameCommand): void;
}

export function createMatchServerModel(
  state: MatchState,
  viewer: string,
  hostOptions: MatchHostOptions = {},
): MatchServerModel {
  const harness = hostHarness({ presentationGates: false, ...hostOptions }, state);
  const opponent = state.players.find((player) => player.id !== viewer)?.id ?? "";
  const applied: MatchServerModel["applied"] = [];
  const outcomes = new Map<string, ModelAnswer>();
  let emojiSeq = 0;

  function reply(since = -1, extra: Record<string, unknown> = {}): ServerMatchReply {
    const snapshot = harness.host.snapshot();
    const masked = maskForViewer(snapshot, viewer);
    return {
      ...masked,
      state: projectTransitionForViewer(
        { revision: snapshot.revision, command: null, state: snapshot.state, pendingEffectChoice: null },
        viewer,
        false,
      ).state,
      transitions: snapshot.transitions
        .filter((transition) => transition.revision > since)
        .map((transition) => projectTransitionForViewer(transition, viewer, true)),
      zoneCounts: zoneCountsOf(snapshot.state),
      serverNow: model.serverNow(),
      ...model.replyExtras,
      ...extra,
    };
  }

  const model: MatchServerModel = {
    harness,
    viewer,
    opponent,
    serverNow: () => harness.scheduler.now(),
    reply,
    light(extra = {}) {
      const snapshot = harness.host.snapshot();
      return {
        light: true,
        epoch: snapshot.epoch,
        revision: snapshot.revision,
        presentationGate: snapshot.presentationGate,
        serverNow: model.serverNow(),
        ...extra,
      };
    },
    applied,
    replyExtras: {},
    opponentPlays(command) {
      harness.play(command);
    },
    answer(method, operation, query, body) {
      const since = query.has("since") ? Number(query.get("since")) : -1;
      const fields = (body ?? {}) as Record<string, unknown>;
      const epoch = harness.host.snapshot().epoch;
      if (method === "GET" && operation === "state") return { status: 200, body: { ...reply(since) } };
      if (method !== "POST") return { status: 404, body: { error: "NOT_FOUND" } };
      switch (operation) {
        case "command": {
          const operationId = String(fields.operationId);
          const known = outcomes.get(operationId);
          if (known) return known;
          const command = fields.command as GameCommand;
          const outcome = harness.host.command(
            command,
            fields.expectedRevision as number,
            viewer,
            fields.expectedEpoch as string,
          );
          if (outcome.ok) applied.push({ operationId, command });
          const answer = { status: 200, body: { ...reply(since), ok: outcome.ok, message: outcome.message } };
          outcomes.set(operationId, answer);
          return answer;
        }
        case "ack": {
          const revision = fields.revision as number;
          harness.host.acknowledge(viewer, revision, epoch);
          harness.host.acknowledge(opponent, revision, epoch);
          return { status: 200, body: {} };
        }
        case "resume":
          harness.host.resumePresentationGate();
          return { status: 200, body: { ...reply(since) } };
        case "surrender":
          harness.host.surrender(viewer);
          return { status: 200, body: {} };
        case "leave":
          return { status: 200, body: {} };
        case "emoji":
          emojiSeq += 1;
          return { status: 200, body: { seq: emojiSeq, glyph: `glyph:${String(fields.itemId)}` } };
        case "waiting-action":
          return { status: 200, body: {} };
        default:
          return { status: 404, body: { error: "NOT_FOUND" } };
      }
    },
  };
  return model;
}
