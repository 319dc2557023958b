// What may pop up over the home hall: the cup knockout invite, the group invite and the guide narrator for a
// signed-in player; the tutorial video, the event poster and the app store nudge for a player or a guest.
import type { ReactNode } from "react";
import type { SignedInState } from "../../net/session/accountSessionState";
import { CupKnockoutInvite } from "../modes/cup/CupKnockoutInvite";
import { HomeGuideNarrator } from "./HomeBossButton";
import { AppStoreNudgeHost, EventPosterHost, GroupInviteHost } from "./homePromoPopups";
import { TutorialVideoHost } from "./tutorialVideo/TutorialVideoHost";

export interface HomePopupHostsProps {
  readonly account: SignedInState | null;
  readonly status: string;
  readonly cupOn: boolean;
  /** A rename or a preview keeps every popup away. */
  readonly blocked: boolean;
  readonly tutorialAsk: number;
  readonly onTutorialEnabled: (enabled: boolean) => void;
  readonly onExitError: (code: string) => void;
}

export function HomePopupHosts({
  account,
  status,
  cupOn,
  blocked,
  tutorialAsk,
  onTutorialEnabled,
  onExitError,
}: HomePopupHostsProps): ReactNode {
  const playerId = account?.player.id ?? null;
  return (
    <>
      {account ? (
        <>
          <CupKnockoutInvite playerId={account.player.id} enabled={cupOn} />
          <GroupInviteHost playerId={account.player.id} blocked={blocked} />
          <HomeGuideNarrator playerId={account.player.id} blocked={blocked} onExitError={onExitError} />
        </>
      ) : null}
      {status === "signed-in" || status === "guest" ? (
        <>
          <TutorialVideoHost
            playerId={playerId}
            ask={tutorialAsk}
            blocked={blocked}
            onEnabled={onTutorialEnabled}
          />
          <EventPosterHost playerId={playerId} blocked={blocked} />
          <AppStoreNudgeHost blocked={blocked} />
        </>
      ) : null}
    </>
  );
}
