// The live board with every (or every other) slot filled and nothing behind it: layout, faces, the action
// pop-up and both clocks under the heaviest board. No match runs and nothing is sent.
import { type ReactNode, useMemo, useState } from "react";
import { buildFieldStressFixture, type FieldStressDensity } from "../../../application/sandbox/fieldStress";
import { ACTION_TIME_LABEL, getRuntimeBalance } from "../../../domain";
import { projectBattleView } from "../../battle/battleViewProjection";
import { MobileActionClock } from "../../battle/clock/ActionClock";
import { MobileIconButton } from "../../battle/hud/MobileIconButton";
import type { PopupAction } from "../../battle/interaction/interactionService";
import { LiveBoard } from "../../battle/LiveBoard";
import { MobileActionPopup } from "../../battle/MobileActionPopup";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { LiveScreen } from "../../battle/shell/LiveScreen";
import { MobilePhaseRail, TurnButtons } from "../../battle/TurnButtons";
import { useLocalization } from "../../localization/localizationContext";
import { buildOrCode, stressCard, stressCardActions, stressSelectionZone } from "./fieldStress";
import "../../battle/liveBattle.css";

/**
 * The part of the action time left on the player's clock: with 60000 ms in total it stands at
 * 43200 ms.
 */
const PLAYER_CLOCK_SHARE = 0.72;
/**
 * Enabled but without effect, so the turn buttons are drawn as active although no match is there
 * to answer them.
 */
const IDLE = { enabled: true, run: () => {} };

/** A board that cannot be built: its code and the way back, not the crash page. */
export function FieldStressUnavailable({ code }: { readonly code: string }): ReactNode {
  const { t } = useLocalization();
  return (
    <main className="dev-field-stress-failed" role="alert">
      <p>
        <code>{code}</code>
      </p>
      <a href="#/">{t("aiTest.back")}</a>
    </main>
  );
}

/**
 * Builds the board and picks between it and the failure notice. The hooks that need a fixture live
 * in FieldStressBoard, so they never run without one.
 */
export function MobileFieldStress({
  pack,
  density = "full",
}: {
  readonly pack: ArenaPack;
  readonly density?: FieldStressDensity;
}): ReactNode {
  // Rebuilt only when the density changes. The undefined seed leaves the choice of seed to the
  // builder. Wrapping the fixture in an object lets it be read as built.fixture next to the ok
  // flag.
  const built = useMemo(
    () => buildOrCode(() => ({ fixture: buildFieldStressFixture(undefined, density) })),
    [density],
  );
  if (!built.ok) return <FieldStressUnavailable code={built.code} />;
  return <FieldStressBoard pack={pack} fixture={built.fixture} />;
}

/**
 * Draws the filled board with all its controls. The only thing that changes here is the selected
 * card, from which the zone, the card and the pop-up actions are derived on each render.
 */
function FieldStressBoard({
  pack,
  fixture,
}: {
  readonly pack: ArenaPack;
  readonly fixture: ReturnType<typeof buildFieldStressFixture>;
}): ReactNode {
  const { t, pack: language } = useLocalization();
  const [selected, setSelected] = useState<string | null>(null);
  const { state, humanId } = fixture;
  const view = useMemo(() => projectBattleView(state, humanId, language), [state, humanId, language]);
  // The balance value is in seconds and the clocks take milliseconds, so 60 becomes 60000. A
  // missing value counts as 0, which leaves both clocks with no time.
  const actionMs = (getRuntimeBalance().globals[ACTION_TIME_LABEL] ?? 0) * 1000;
  const layout = pack.layout;
  // Zone and card are looked up from the selected id and not stored, so they cannot fall out of
  // step with the selection. With nothing selected, or no zone found, the card stays null.
  const zone = stressSelectionZone(view, selected);
  const card = selected !== null && zone !== null ? stressCard(view, selected) : null;
  // Empty unless both a card and its zone are found, and an empty list means that no pop-up is
  // drawn.
  const actions: PopupAction[] =
    card && zone
      ? stressCardActions(card, zone).map((art) => ({
          key: art,
          art,
          label: t(`actions.${art}`),
          // Each action only clears the selection, which empties this list and so closes the
          // pop-up; the board itself is never changed.
          run: () => setSelected(null),
        }))
      : [];
  // Selecting a card a second time clears it, while another card moves the selection. The two
  // clocks show both looks at once: the opponent's is full and stopped, the player's is partly
  // used and marked as running. The phase rail shows the phase held in the fixture, and the
  // settings button is the way back to the start page.
  return (
    <div className="live-battle-screen dev-field-stress">
      <LiveScreen pack={pack}>
        <LiveBoard
          view={view}
          pack={pack}
          selected={selected}
          onSelect={(id) => setSelected((current) => (current === id ? null : id))}
        >
          <TurnButtons
            rect={layout.controls}
            ready={null}
            nextStep={null}
            nextHint={null}
            nextPhase={IDLE}
            endTurn={IDLE}
          />
          <MobileIconButton
            icon="settings"
            rect={layout.settings}
            label={t("aiTest.back")}
            order={3}
            href="#/"
          />
          <MobileIconButton icon="chat" rect={layout.chat} label={t("live.chat")} order={2} />
          <MobilePhaseRail rect={layout.phase} phase={state.phase} order={1} />
          {actions.length > 0 ? (
            <MobileActionPopup
              anchorId={selected}
              actions={actions}
              label={t("battle.controls")}
              pickIds=""
            />
          ) : null}
          <MobileActionClock
            rect={layout.opponentClock}
            name={t("aiTest.opponent")}
            order={3}
            view={{ remainingMs: actionMs, totalMs: actionMs, running: false, borrowed: false }}
          />
          <MobileActionClock
            rect={layout.playerClock}
            name={t("aiTest.you")}
            order={2}
            view={{
              remainingMs: Math.round(actionMs * PLAYER_CLOCK_SHARE),
              totalMs: actionMs,
              running: true,
              borrowed: false,
            }}
          />
        </LiveBoard>
      </LiveScreen>
    </div>
  );
}
