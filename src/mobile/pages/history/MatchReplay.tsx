import { lazy, type ReactNode, Suspense } from "react";
import { LoadingScreen } from "../../battle/LoadingScreen";

// The router's entry to a replay; the loader and the player load with it, so the first screen carries only
// this marker.
const MatchReplayView = lazy(async () => ({ default: (await import("./MatchReplayView")).MatchReplayView }));

export function MatchReplay({ matchId }: { readonly matchId: string }): ReactNode {
  return (
    <div data-page="MatchReplay" data-match-id={matchId} style={{ display: "contents" }}>
      <Suspense fallback={<LoadingScreen title="history.loading" percent={0} simple />}>
        <MatchReplayView matchId={matchId} />
      </Suspense>
    </div>
  );
}
