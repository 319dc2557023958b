import { authorizedActions, type PlayerIntent } from "../../../domain/index";
import { buildInteractionHints } from "../../presentationPlan/interactionHints";
import type { RecordedTransition, ReplayRecord, ReplaySeat } from "../replayRecord";
import { hostHarness } from "./hostHarness";

function seat(seatId: string, name: string, avatar: string): ReplaySeat {
  return {
    seatId,
    accountId: null,
    aiProfileId: null,
    name,
    avatarCardId: null,
    avatar,
    tier: null,
    voice: null,
  };
}

/**
 * A seeded local match on the match host, recorded as the server records it for the first seat: each seat
 * takes the intent at a rotating index of its authorized list, so the match plays many kinds of move.
 */
export function recordSeededMatch(seed: string, stepLimit = 400): ReplayRecord {
  const { host, scheduler } = hostHarness({ eagerAutomaticSteps: true }, undefined, {
    seed,
    preset: "starter",
  });
  const start = host.snapshot();
  const viewerId = start.state.players[0].id;
  const hintsBefore = new Map<number, ReturnType<typeof buildInteractionHints>>();
  const times = new Map<number, number>();
  for (let step = 0; step < stepLimit; step += 1) {
    const snapshot = host.snapshot();
    if (snapshot.state.status.kind === "finished") break;
    const pending = snapshot.pendingEffectChoice ?? undefined;
    const playerId = pending?.chooserPlayerId ?? snapshot.state.activePlayerId;
    const intents: PlayerIntent[] = authorizedActions(snapshot.state, playerId, pending, true);
    if (intents.length === 0)
      throw new Error(`seat ${playerId} has nothing to do at revision ${snapshot.revision}`);
    const hints = buildInteractionHints(snapshot.state, viewerId);
    scheduler.advance(700 + (step % 5) * 300);
    let moved = false;
    for (let offset = 0; offset < intents.length && !moved; offset += 1) {
      const intent = intents[(step * 7 + offset) % intents.length] as PlayerIntent;
      const before = host.snapshot().revision;
      if (intent.kind === "confirm") host.setPendingEffectChoice(intent.choice, playerId);
      else host.command(intent.command, undefined, playerId);
      const after = host.snapshot().revision;
      for (let revision = before + 1; revision <= after; revision += 1) {
        hintsBefore.set(revision, hints);
        times.set(revision, scheduler.now());
      }
      moved = after > before;
    }
    if (!moved) throw new Error(`no intent of ${playerId} applied at revision ${snapshot.revision}`);
  }
  const finished = host.snapshot();
  const transitions: RecordedTransition[] = finished.transitions.map((transition) => {
    const hints = hintsBefore.get(transition.revision);
    const at = times.get(transition.revision);
    return {
      revision: transition.revision,
      state: transition.state,
      pendingEffectChoice: transition.pendingEffectChoice,
      ...(transition.command && transition.command.playerId === viewerId && hints ? { hints } : {}),
      ...(at === undefined ? {} : { at }),
      ...(transition.command ? { command: transition.command } : {}),
    };
  });
  const status = finished.state.status;
  const outcome = status.kind === "finished" ? (status.winnerId === viewerId ? "win" : "loss") : "draw";
  const opponentId = start.state.players[1].id;
  return {
    viewerId,
    match: {
      matchId: `seeded-${seed}`,
      kind: "fast",
      rewardMode: null,
      finishKind: "natural",
      outcome,
      rounds: null,
      startedAt: "",
      finishedAt: "",
      own: seat(viewerId, "", "auron"),
      opponent: seat(opponentId, "", "solenne"),
      reward: null,
    },
    initial: { state: start.state },
    transitions,
  };
}
