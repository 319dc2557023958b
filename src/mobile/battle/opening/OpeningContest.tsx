// The opening's contest for the first player, as the channel runs it: dice, a turn choice, rock-paper-scissors,
// or nothing where the first player is simply named.
import type { CSSProperties, ReactNode } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { DiceOpeningStage } from "./DiceOpening";
import type { OpeningViewChannel } from "./openingView";
import { type OpeningLabels, RpsOpening, TurnChoiceOpening } from "./RpsOpening";

export interface OpeningContestProps {
  readonly rps: OpeningViewChannel | undefined;
  readonly kind: string | undefined;
  readonly localId: string;
  readonly opponentId: string;
  readonly labels: OpeningLabels;
  readonly watching: boolean;
  readonly style: CSSProperties;
  readonly onDecided: (resultAt: number) => void;
}

export function OpeningContest(props: OpeningContestProps): ReactNode {
  const { rps, kind, localId, opponentId, labels, watching } = props;
  const { t } = useLocalization();
  return (
    <div
      className={`mobile-opening${watching ? " is-watch" : ""}`}
      data-opening={kind ?? "rps"}
      style={props.style}
    >
      {!rps ? null : kind === "dice" ? (
        <DiceOpeningStage
          channel={rps}
          localId={localId}
          opponentId={opponentId}
          labels={labels}
          spectator={watching}
        />
      ) : kind === "choice" ? (
        <TurnChoiceOpening
          channel={rps}
          localId={localId}
          labels={labels}
          title={t("opening.choice.title")}
          spectator={watching}
        />
      ) : kind === "first" ? null : (
        <RpsOpening
          channel={rps}
          localId={localId}
          opponentId={opponentId}
          labels={labels}
          spectator={watching}
          onDecided={props.onDecided}
        />
      )}
    </div>
  );
}
