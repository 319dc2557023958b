import type { ReactNode } from "react";
import { StandInPage } from "../../ui/StandInPage";
import type { OnlineMatchScreenProps } from "./onlineMatchProps";

// Placeholder until the online match session lands.
export function OnlineMatchScreen(_props: OnlineMatchScreenProps): ReactNode {
  return <StandInPage name="OnlineMatchScreen" titleKey="play.enteringMatch" />;
}
