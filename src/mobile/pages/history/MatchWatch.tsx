import { lazy, type ReactNode, Suspense } from "react";
import { LoadingScreen } from "../../battle/LoadingScreen";

// The router's entry to the spectator screen; the stream, the board and the presentation load with it.
const MatchWatchView = lazy(async () => ({ default: (await import("./MatchWatchView")).MatchWatchView }));

export function MatchWatch({
  matchId,
  backToRoom,
}: {
  readonly matchId: string;
  readonly backToRoom: boolean;
}): ReactNode {
  return (
    <div
      data-page="MatchWatch"
      data-match-id={matchId}
      data-back-to-room={backToRoom ? "1" : "0"}
      style={{ display: "contents" }}
    >
      <Suspense fallback={<LoadingScreen title="watch.loading" percent={0} simple />}>
        <MatchWatchView matchId={matchId} backToRoom={backToRoom} />
      </Suspense>
    </div>
  );
}
