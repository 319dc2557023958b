// Placeholder until the practice match launcher lands: a match against the computer with the starter deck, the
// practice opponent's deck and a new seed, loaded on demand behind the loading screen.
import { lazy, type ReactNode, Suspense } from "react";
import { LoadingScreen } from "../../battle/LoadingScreen";

const PracticeBattle = lazy(async () => ({ default: (await import("./practiceBattle")).PracticeBattle }));

export function PracticeMatchPage({ devLevel }: { readonly devLevel?: number }): ReactNode {
  return (
    <div data-page="PracticeMatchPage" {...(devLevel !== undefined ? { "data-dev-level": devLevel } : {})}>
      <Suspense fallback={<LoadingScreen title="loading.title" />}>
        <PracticeBattle {...(devLevel !== undefined ? { aiLevel: devLevel } : {})} />
      </Suspense>
    </div>
  );
}
