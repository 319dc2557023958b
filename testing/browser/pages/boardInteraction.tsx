// A test page of the board interaction on the real live board: a local match host over a small engine state,
// the interaction controller with its popup, turn buttons, phase rail, support tray and card panel, for seat p1.
import { StrictMode, useMemo, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { acceptableIntent } from "../../../src/application/match/localIntents";
import { hostHarness } from "../../../src/application/match/testing/hostHarness";
import { collectViewCards } from "../../../src/application/presentationPlan/battleView";
import { setPlaybackDomAdapter } from "../../../src/application/presentationPlan/playbackDomAdapter";
import type { GameCommand, PlayerIntent } from "../../../src/domain/index";
import { buildMatch, P1 } from "../../../src/domain/testing/matchFixture";
import { projectBattleView } from "../../../src/mobile/battle/battleViewProjection";
import { CardInfoPanel } from "../../../src/mobile/battle/CardInfoPanel";
import { ChoiceTray } from "../../../src/mobile/battle/ChoiceTray";
import { choiceTrayActions, useChoiceTrays } from "../../../src/mobile/battle/choiceTrays";
import { useBoardInteraction } from "../../../src/mobile/battle/interaction/interactionService";
import { LiveBoard } from "../../../src/mobile/battle/LiveBoard";
import { liveBoardAdapter } from "../../../src/mobile/battle/liveBoardDomAdapter";
import { MobileActionPopup } from "../../../src/mobile/battle/MobileActionPopup";
import { pack as DEFAULT_ARENA_PACK } from "../../../src/mobile/battle/packs/arenas/marbleArena";
import { LiveScreen } from "../../../src/mobile/battle/shell/LiveScreen";
import { MobilePhaseRail, TurnButtons } from "../../../src/mobile/battle/TurnButtons";
import { DEFAULT_LANGUAGE_PACK, defaultTranslate as t } from "../../../src/mobile/localization/languagePack";

// p1 hand: M-030 :0 (one tribute), S-004 :1 (revives from the discard); discard: twelve M-066 :2 to :13.
const state = buildMatch({
  players: [
    {
      turn: 2,
      energy: 40,
      hand: ["M-030", "S-004"],
      discard: Array(12).fill("M-066"),
      monsters: [
        { def: "M-T-001", id: "a" },
        { def: "M-T-002", id: "b" },
      ],
    },
    { monsters: [null, { def: "M-T-001", id: "foe" }] },
  ],
});

const { host } = hostHarness({}, state);
/**
 * React compares snapshots by identity, so the page reads this cached object instead of calling
 * host.snapshot() during render. It changes only when the host notifies a subscriber, which keeps
 * the reference steady between updates.
 */
let published = host.snapshot();
const subscribe = (listener: () => void) =>
  host.subscribe(() => {
    // The new snapshot must be stored before the listener runs: React reads `published` again
    // inside it, and an unchanged reference would make it skip the render.
    published = host.snapshot();
    listener();
  });
/**
 * This same array is handed to the window below, so it must be pushed to and never replaced.
 */
const sent: GameCommand[] = [];
/**
 * Resolves every intent of the board synchronously: the return value tells the interaction
 * controller whether the host took it.
 */
const send = (intent: PlayerIntent): boolean => {
  // One snapshot serves the check, the revision and the epoch, so what the host receives matches
  // the state the intent was checked against.
  const before = host.snapshot();
  if (!acceptableIntent(before, P1, intent)) return false;
  // A confirm carries an effect choice rather than a command, so it takes its own host call, which
  // is given the epoch but no revision.
  if (intent.kind === "confirm") host.setPendingEffectChoice(intent.choice, P1, before.epoch);
  else host.command(intent.command, before.revision, P1, before.epoch);
  // Acceptance is read from the revision: 7 before and 8 after means taken, 7 and 7 means refused.
  // This relies on the host applying the intent before its call returns.
  const accepted = host.snapshot().revision > before.revision;
  // An accepted confirm returns true as well but is not recorded, since `sent` holds commands
  // only.
  if (accepted && intent.kind === "command") sent.push(intent.command);
  return accepted;
};
const labels = {
  summon: t("actions.summon"),
  tribute: t("actions.tribute"),
  special: t("actions.specialSummon"),
  set: t("actions.set"),
  flip: t("actions.flip"),
  attack: t("actions.attack"),
  directAttack: t("actions.directAttack"),
  activate: t("actions.activate"),
  effect: t("actions.effect"),
  discardEnvironment: t("actions.discardEnvironment"),
};
/**
 * One shared empty set, so that props and hook inputs without ids keep the same identity from
 * render to render.
 */
const NONE: ReadonlySet<string> = new Set();
const layout = DEFAULT_ARENA_PACK.layout;

function Page() {
  const snapshot = useSyncExternalStore(subscribe, () => published);
  // Keyed on the state, not the snapshot: a new snapshot around the same state object reuses the
  // view, and with it the card list.
  const view = useMemo(() => projectBattleView(snapshot.state, P1, DEFAULT_LANGUAGE_PACK), [snapshot.state]);
  const cards = useMemo(() => collectViewCards(view), [view]);
  // Only `state` and `effectChoice` change between renders; the other inputs are constants, with
  // `labels` and `send` kept at module level so their identity holds too.
  const board = useBoardInteraction({
    state: snapshot.state,
    humanId: P1,
    effectChoice: snapshot.pendingEffectChoice,
    released: true,
    blocking: false,
    busy: NONE,
    hints: null,
    waiting: false,
    shownStep: null,
    interrupted: false,
    labels,
    send,
  });
  const trays = useChoiceTrays(board, view, cards, DEFAULT_LANGUAGE_PACK, t);
  const actions = choiceTrayActions(board, t, {
    effect: board.confirmEffectTray,
    support: board.confirmSupport,
    cost: board.confirmDiscardCost,
    fuelled: board.confirmFuelledPicks,
  });
  // Undefined when no info card is chosen or its id is not in the view; the panel is then left
  // out.
  const info = cards.find((card) => card.id === board.infoId);
  // The tray takes a set of picks while the controller keeps a single target id, so the id is
  // wrapped here, and memoised so that the set changes only with the target.
  const supportPicked = useMemo(
    () => (board.supportTargetId ? new Set([board.supportTargetId]) : NONE),
    [board.supportTargetId],
  );
  // A round is two turns: turns 1 and 2 give round 1, turn 3 gives round 2. The marked ids are
  // copied and sorted before joining, so "a" and "b" give "a|b" in whatever order they were
  // marked.
  return (
    <LiveScreen pack={DEFAULT_ARENA_PACK}>
      <LiveBoard
        view={view}
        pack={DEFAULT_ARENA_PACK}
        onSelect={board.select}
        selected={board.selectedId}
        choice={{ ids: board.marked, picked: board.lifted, tributes: board.tributePicks }}
        revision={snapshot.revision}
      >
        <MobilePhaseRail rect={layout.phase} phase={snapshot.state.phase} order={3} />
        <TurnButtons
          rect={layout.controls}
          nextPhase={{ enabled: board.nextPhaseEnabled, run: board.pressNextPhase }}
          endTurn={{ enabled: board.endEnabled, run: board.pressEndTurn }}
          lit={board.turnButtonsLit}
          ready={board.turnHint}
          nextStep={board.turnHint}
          round={t("live.round", { round: Math.ceil(snapshot.state.turnNumber / 2) })}
          nextHint={null}
        />
        {info ? <CardInfoPanel card={info} label={t("live.details")} /> : null}
        {board.supportChoiceId ? (
          <ChoiceTray
            title={trays.choiceTitle(board.supportDiscardTitle)}
            cards={trays.supportTrayCards}
            mode="choose"
            picked={supportPicked}
            onPick={board.chooseSupportTarget}
            onClose={board.closeSupportChoice}
            confirm={actions.support}
          />
        ) : null}
        <MobileActionPopup
          anchorId={board.interactionSourceId}
          actions={board.popupActions}
          label={t("battle.controls")}
          pickIds={[...board.marked].sort().join("|")}
        />
      </LiveBoard>
    </LiveScreen>
  );
}

setPlaybackDomAdapter(liveBoardAdapter);
// `phase` is a function because `published` is reassigned on each update; a plain value would stay
// at the phase the page opened with.
Object.assign(window, { boardInteractionPage: { sent, phase: () => published.state.phase } });
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
