// Placeholder until the match opening lands: the first-player contest played on the runtime's channel with
// three hand buttons, then the board is released once the channel has decided and held its result.
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";
import type { OpeningChannel, RpsHand } from "../../../application/match/opening/openingChannel";
import type { MatchState } from "../../../domain/index";
import { useLocalization } from "../../localization/localizationContext";

export interface OpeningStart {
  readonly humanId: string;
  readonly aiId: string;
  readonly state: Pick<MatchState, "players" | "activePlayerId">;
}

export type OpeningStep =
  | { readonly kind: "intro"; readonly stage: string }
  | { readonly kind: "start" }
  | { readonly kind: "rps" }
  | { readonly kind: "result" }
  | { readonly kind: "done" };

export interface MatchOpeningProps {
  readonly bootstrap: OpeningStart;
  readonly pack: { readonly layout: { readonly centerLine: number } };
  readonly rps?: OpeningChannel;
  readonly ended?: boolean;
  readonly showLabel?: (text: string, ms: number) => void;
  readonly onStep?: (step: OpeningStep) => void;
}

const HANDS: readonly RpsHand[] = ["scissors", "rock", "paper"];
const noView = () => null;
const noSubscribe = () => () => {};

export function MatchOpening({ rps, onStep }: MatchOpeningProps): ReactNode {
  const { t } = useLocalization();
  const view = useSyncExternalStore(rps?.subscribe ?? noSubscribe, rps?.view ?? noView, rps?.view ?? noView);
  const [done, setDone] = useState(false);
  useEffect(() => {
    onStep?.({ kind: "start" });
    if (!rps) {
      setDone(true);
      onStep?.({ kind: "done" });
    }
  }, [rps, onStep]);
  const round = view?.rounds.at(-1);
  const decided = view?.firstPlayerId !== null && view?.firstPlayerId !== undefined;
  useEffect(() => {
    if (!rps || done) return;
    if (!view || (view.rounds.length === 0 && view.resultAt === null)) rps.open(1);
    else if (round && round.winnerId === null && round.revealAt !== undefined) rps.open(round.round + 1);
  }, [rps, view, round, done]);
  useEffect(() => {
    if (!decided || done || !view || view.resultAt === null) return;
    const hold = view.resultHoldMs ?? 2600;
    const left = Math.max(0, view.resultAt + hold - performance.now());
    const timer = setTimeout(() => {
      setDone(true);
      onStep?.({ kind: "done" });
    }, left);
    return () => clearTimeout(timer);
  }, [decided, done, view, onStep]);
  if (done || !rps || decided || !round || round.own) return null;
  return (
    <div className="opening-rps">
      <p className="rps-title">{t("rps.title")}</p>
      <fieldset className="rps-hands" aria-label={t("rps.hint")}>
        {HANDS.map((hand) => (
          <button
            key={hand}
            type="button"
            className="rps-hand-button"
            data-rps-pick={hand}
            onClick={() => rps.choose(round.round, hand)}
          >
            {hand}
          </button>
        ))}
      </fieldset>
    </div>
  );
}
