// A battle screen on the DOM stand-in, driven as the live screen drives playback: snapshots go to the sequencer,
// whose `play` projects each transition for the viewer and hands it to the presenter; commits re-render the board.
import type { MatchState } from "../../../domain/index";
import type { MatchSnapshot, MatchTransition } from "../../match/matchSnapshot";
import type { InterimCommit } from "../cueDriver";
import { PlaybackSequencer } from "../playbackSequencer";
import { interimZoneCounts } from "../transitionPlayers";
import {
  createPresentationContext,
  presentMatchTransition,
  type ScreenPresentation,
} from "../transitionPresenter";
import {
  createTransitionProjectionCache,
  type ProjectedTransition,
  projectTransitionForViewer,
  type ZoneCounts,
  zoneCountsOf,
} from "../viewerProjection";
import { type BoardMarkup, mountBoard } from "./boardMarkup";

export interface PresentedRecord {
  readonly revision: number;
  /** How often the transition's own state reached the board. */
  commits: number;
  /** How often the board was released to the next transition. */
  releases: number;
}

export interface HarnessScreen {
  readonly board: BoardMarkup;
  readonly presentation: ScreenPresentation;
  readonly sequencer: PlaybackSequencer;
  readonly records: Map<number, PresentedRecord>;
  readonly acknowledged: number[];
  readonly labels: string[];
  /** Each failed presentation with what it was given. */
  readonly failures: { readonly revision: number; readonly detail: string; readonly error: unknown }[];
  shownState(): MatchState | undefined;
  consume(snapshot: MatchSnapshot): Promise<void>;
  close(): void;
}

/** Keys come back as their own text, so tests read which message was shown. */
export function keyTranslate(key: string): string {
  return key;
}

export function renderBoard(
  board: BoardMarkup,
  state: MatchState,
  viewerId: string,
  counts?: ZoneCounts,
): void {
  for (const player of state.players) {
    if (player.id === viewerId)
      board.setHand(
        player.id,
        player.hand.map((card) => card.instanceId),
      );
    else
      board.setHand(
        player.id,
        Array.from({ length: counts?.[player.id]?.hand ?? player.hand.length }, () => ""),
      );
    player.field.monsterSlots.forEach((card, slot) => {
      board.setMonster(player.id, slot, card?.instanceId ?? null);
    });
    player.field.nonMonsterSlots.forEach((card, slot) => {
      const place = board.slot(player.id, slot, "non-monster");
      const existing =
        place.querySelector("[data-card-instance]")?.getAttribute("data-card-instance") ?? null;
      const id = card?.instanceId ?? null;
      if (existing === id) return;
      if (id === null) place.replaceChildren();
      else {
        const element = document.createElement("div");
        element.className = "card";
        element.setAttribute("data-card-instance", id);
        place.replaceChildren(element);
      }
    });
  }
}

export function mountHarnessScreen(viewerId: string, opponentId: string, matchKey = "epoch"): HarnessScreen {
  const board = mountBoard(viewerId, opponentId);
  const labels: string[] = [];
  const presentation = createPresentationContext({
    humanId: viewerId,
    matchKey,
    t: keyTranslate,
    onLabel: (label) => {
      if (label) labels.push(label.text);
    },
  });
  const sequencer = new PlaybackSequencer({ now: () => Date.now(), publishMetric: () => {} });
  const cache = createTransitionProjectionCache(32);
  const records = new Map<number, PresentedRecord>();
  const acknowledged: number[] = [];
  const failures: HarnessScreen["failures"] = [];
  let shown: MatchState | undefined;
  let shownCounts: ZoneCounts | undefined;

  const play = async (transition: MatchTransition, release: () => void) => {
    const projected: ProjectedTransition = projectTransitionForViewer(transition, viewerId, false, {
      transitions: cache,
    });
    const record: PresentedRecord = { revision: transition.revision, commits: 0, releases: 0 };
    records.set(transition.revision, record);
    const before = shown as MatchState;
    let interimCounts = shownCounts;
    const showState = (state?: MatchState, step?: InterimCommit) => {
      if (!state || !step) {
        record.commits += 1;
        shown = projected.state;
        shownCounts = projected.zoneCounts;
        renderBoard(board, projected.state, viewerId, projected.zoneCounts);
        return;
      }
      interimCounts = interimZoneCounts(interimCounts, projected.state, projected.zoneCounts, step);
      renderBoard(board, state, viewerId, interimCounts);
    };
    try {
      await presentMatchTransition(presentation.context, before, projected, showState, () => {
        record.releases += 1;
        release();
      });
    } catch (error) {
      const detail = `${JSON.stringify(transition.command)} :: ${transition.state.lastEvents.map((event) => event.type).join(",")}`;
      failures.push({ revision: transition.revision, detail, error });
      throw error;
    }
  };

  const handlers = {
    resync: async (snapshot: MatchSnapshot) => {
      const projected = projectTransitionForViewer(
        { revision: snapshot.revision, command: null, state: snapshot.state, pendingEffectChoice: null },
        viewerId,
        false,
      );
      shown = projected.state;
      shownCounts = zoneCountsOf(snapshot.state);
      renderBoard(board, projected.state, viewerId, shownCounts);
    },
    play,
    acknowledge: async (_epoch: string, revision: number) => {
      acknowledged.push(revision);
    },
  };

  return {
    board,
    presentation,
    sequencer,
    records,
    acknowledged,
    labels,
    failures,
    shownState: () => shown,
    consume: (snapshot) => sequencer.consume(snapshot, handlers),
    close: () => {
      presentation.close();
      board.remove();
    },
  };
}
