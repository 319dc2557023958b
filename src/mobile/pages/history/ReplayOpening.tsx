// The opening overlay of a replay: the recorded dice, or the recorded contest still at its reveal, with the
// goes-first line.
import { type CSSProperties, type ReactNode, useMemo, useState } from "react";
import type { ReplayOpeningRecord, ReplayRecord } from "../../../application/match/replayRecord";
import { useBattleTime } from "../../battle/clock/battleTime";
import { DiceOpening } from "../../battle/opening/DiceOpening";
import { goesFirstLabelKey } from "../../battle/opening/openingView";
import { RpsOpening } from "../../battle/opening/RpsOpening";
import { useLocalization } from "../../localization/localizationContext";
import { type ReplaySeats, replayRpsView, seatOfSide } from "./replayOpening";

const STILL = () => () => {};

/** The recorded contest on the live opening's widget, still at the moment the overlay appeared. */
function ReplayRpsOpening({
  rps,
  seats,
}: {
  readonly rps: ReplayOpeningRecord;
  readonly seats: ReplaySeats;
}) {
  const { t } = useLocalization();
  const { monotonic } = useBattleTime();
  const [shownAt] = useState(() => monotonic.now());
  const channel = useMemo(() => {
    const view = replayRpsView(rps, seats, shownAt);
    return { view: () => view, subscribe: STILL };
  }, [rps, seats, shownAt]);
  return (
    <RpsOpening
      channel={channel}
      localId={seats.own}
      opponentId={seats.opponent}
      labels={{ you: t("aiTest.you"), opponent: t("aiTest.opponent") }}
      spectator
      clock={() => shownAt}
    />
  );
}

export function ReplayOpening({
  record,
  centerLine,
}: {
  readonly record: ReplayRecord;
  readonly centerLine: number;
}): ReactNode {
  const { t } = useLocalization();
  const rps = record.rps;
  const viewer = record.viewerId;
  const opponentId = record.initial.state.players.find((player) => player.id !== viewer)?.id ?? "";
  const seats = useMemo(() => ({ own: viewer, opponent: opponentId }), [viewer, opponentId]);
  // A kind without recorded dice shows the contest empty.
  const contest = useMemo(() => rps && (rps.kind === undefined ? rps : { ...rps, rounds: [] }), [rps]);
  if (!rps || !contest) return null;
  const turn = rps.turn
    ? {
        chooserId: seatOfSide(seats, rps.turn.by),
        opensAt: 0,
        deadlineAt: 0,
        choice: rps.turn.choice,
        ...(rps.turn.auto ? { auto: true as const } : {}),
      }
    : undefined;
  const line = t(goesFirstLabelKey(turn, viewer, seatOfSide(seats, rps.first)));
  return (
    <div
      className="mobile-opening is-watch replay-opening"
      role="status"
      style={{ "--center-line": `${centerLine}%` } as CSSProperties}
    >
      {rps.kind !== undefined && rps.dice ? (
        <DiceOpening
          dice={{ your: rps.dice.own, enemy: rps.dice.opponent }}
          labels={{ you: t("aiTest.you"), enemy: t("aiTest.opponent") }}
          durationMs={24_000}
        />
      ) : (
        <ReplayRpsOpening rps={contest} seats={seats} />
      )}
      <strong className="replay-opening-first">{line}</strong>
    </div>
  );
}
