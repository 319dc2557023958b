// Test helper: the real board interaction controller over a fixed shown position, with the ghost state a replay
// player keeps, so a ghost plan runs exactly as in a replay. Waits are a real millisecond, in which React renders
// the controller's changes, as it does between a replay's pauses.
import { useSyncExternalStore } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { InteractionHints } from "../../../../application/presentationPlan/interactionHints";
import type { MatchState, PendingEffectChoice, PlayerIntent } from "../../../../domain/index";
import {
  type BoardInteraction,
  type BoardInteractionInput,
  useBoardInteraction,
} from "../../../battle/interaction/interactionService";
import { KEY_LABELS } from "../../../battle/interaction/testing/interactionTable";
import { EMPTY_GHOST_HINTS, type GhostIntercept, type GhostRuntime, type PressedLook } from "../replayGhost";

export interface GhostRig {
  readonly runtime: GhostRuntime;
  /** Every intent the controller sent, with the intercept's answer. */
  readonly sent: { intent: PlayerIntent; accepted: boolean }[];
  readonly pressed: (PressedLook | null)[];
  readonly highlights: (string | null)[];
  /** Makes the board count as unsettled (label or busy card) until cleared. */
  unsettled: boolean;
  generation: number;
  unmount(): void;
}

export function ghostRig(state: MatchState, choice: PendingEffectChoice | null, viewerId: string): GhostRig {
  let hints: InteractionHints = EMPTY_GHOST_HINTS;
  let intercept: GhostIntercept = () => false;
  let version = 0;
  let listeners: (() => void)[] = [];
  let latest: BoardInteraction | undefined;
  const changed = () => {
    version += 1;
    for (const listener of listeners) listener();
  };
  const subscribe = (listener: () => void) => {
    listeners = [...listeners, listener];
    return () => {
      listeners = listeners.filter((entry) => entry !== listener);
    };
  };
  const rig: GhostRig = {
    sent: [],
    pressed: [],
    highlights: [],
    unsettled: false,
    generation: 1,
    runtime: {
      setIntercept: (next) => {
        intercept = next;
      },
      setHints: (next) => {
        hints = next;
        changed();
      },
      setPressed: (look) => rig.pressed.push(look),
      setTrayHighlight: (id) => rig.highlights.push(id),
      controller: () => {
        if (!latest) throw new Error("the rig is not rendered");
        return latest;
      },
      unsettled: () => rig.unsettled,
      current: (generation) => generation === rig.generation,
      delay: () => new Promise((resolve) => setTimeout(resolve, 1)),
    },
    unmount: () => root.unmount(),
  };
  const send = (intent: PlayerIntent) => {
    const accepted = intercept(intent);
    rig.sent.push({ intent, accepted });
    return accepted;
  };
  const input = (): BoardInteractionInput => ({
    state,
    humanId: viewerId,
    effectChoice: choice,
    released: true,
    blocking: false,
    busy: new Set(),
    hints,
    waiting: false,
    shownStep: null,
    interrupted: false,
    labels: KEY_LABELS,
    send,
  });
  const board: BoardHooks = {
    subscribe,
    version: () => version,
    input,
    render: (interaction) => {
      latest = interaction;
    },
  };
  const root = createRoot(document.createElement("div"));
  flushSync(() => root.render(<Board board={board} />));
  return rig;
}

interface BoardHooks {
  subscribe(listener: () => void): () => void;
  version(): number;
  input(): BoardInteractionInput;
  render(interaction: BoardInteraction): void;
}

function Board({ board }: { readonly board: BoardHooks }): null {
  useSyncExternalStore(board.subscribe, board.version);
  board.render(useBoardInteraction(board.input()));
  return null;
}
