import { lazy, type ReactNode, Suspense } from "react";
import { LoadingScreen } from "../../battle/LoadingScreen";

// The router's entry to the history list; the list and everything it shows load with it, so the first
// screen carries only this marker.
const MatchHistoryView = lazy(async () => ({
  default: (await import("./MatchHistoryView")).MatchHistoryView,
}));

export function MatchHistoryPage(): ReactNode {
  return (
    <div data-page="MatchHistoryPage" style={{ display: "contents" }}>
      <Suspense fallback={<LoadingScreen title="history.title" simple />}>
        <MatchHistoryView />
      </Suspense>
    </div>
  );
}
