import { lazy, type ReactNode, Suspense } from "react";
import { LoadingScreen } from "../../battle/LoadingScreen";

// The router's entry to the sample replay; the sample, the arena and the player load with its view.
const MatchReplaySampleView = lazy(async () => ({
  default: (await import("./MatchReplaySampleView")).MatchReplaySampleView,
}));

export function MatchReplaySample(): ReactNode {
  return (
    <div data-page="MatchReplaySample" style={{ display: "contents" }}>
      <Suspense fallback={<LoadingScreen title="history.loading" percent={0} simple />}>
        <MatchReplaySampleView />
      </Suspense>
    </div>
  );
}
