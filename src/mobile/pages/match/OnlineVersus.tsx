import type { ReactNode } from "react";
import { ArenaThemeRoot } from "../../battle/ArenaThemeRoot";
import type { ArenaFront } from "../../battle/packs/arenaPackFormat";
import type { OnlineMatchScreenProps } from "./onlineMatchProps";
import { VersusScreen } from "./VersusScreen";

export type VersusStage = "syncing" | "entering" | undefined;

/** The versus screen of the match in the arena's theme, over the battle as its start overlay or on its own. */
export function OnlineVersus({
  props,
  front,
  left,
  loading,
  leaving,
  stage,
  overlay = false,
  children,
}: {
  readonly props: OnlineMatchScreenProps;
  readonly front: ArenaFront;
  readonly left: number;
  readonly loading: boolean;
  readonly leaving: boolean;
  readonly stage: VersusStage;
  readonly overlay?: boolean;
  readonly children: ReactNode;
}): ReactNode {
  const { seat } = props;
  return (
    <ArenaThemeRoot front={front}>
      <div className={overlay ? "online-versus is-overlay" : "online-versus"}>
        <VersusScreen
          opponentName={seat.opponentName}
          opponentAvatarCardId={seat.opponentAvatarCardId}
          opponentProfileId={seat.opponentProfileId}
          opponentImageUrl={seat.opponentImageUrl ?? null}
          opponentFrame={props.frames?.opponent ?? seat.opponentFrame ?? null}
          opponentTone={seat.opponentTone ?? null}
          ranks={seat.ranked ?? null}
          left={left}
          loading={loading}
          leaving={leaving}
          {...(stage ? { stage } : {})}
        >
          {children}
        </VersusScreen>
      </div>
    </ArenaThemeRoot>
  );
}
