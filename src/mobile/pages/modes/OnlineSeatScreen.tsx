// A found seat on the online match screen, which loads with the battle on demand.
import { lazy, type ReactNode, Suspense } from "react";
import { LoadingScreen } from "../../battle/LoadingScreen";
import type { OnlineMatchScreenProps } from "../match/onlineMatchProps";

const OnlineMatchScreen = lazy(async () => ({
  default: (await import("../match/OnlineMatchScreen")).OnlineMatchScreen,
}));

export function OnlineSeatScreen(props: OnlineMatchScreenProps): ReactNode {
  return (
    <Suspense fallback={<LoadingScreen title="play.enteringMatch" />}>
      <OnlineMatchScreen {...props} />
    </Suspense>
  );
}
