// The quick match page of #/play/quick: one quick search per attempt on the search screen, and the found
// seat played on the online match screen.
import { type ReactNode, useEffect, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import type { MatchSeat } from "../../net/matches/matchSeat";
import { useSignedInAccount } from "../../net/session/accountSession";
import { currentBrowserPage } from "../../platform/browserPage";
import { HOME_ROUTE } from "../../site/homeNavigation";
import { ModernButton } from "../../ui/ModernButton";
import { type MatchSearchDeps, PAGE_MATCH_SEARCH_DEPS, startMatchSearch } from "./matchSearchService";
import { OnlineSeatScreen } from "./OnlineSeatScreen";
import { SearchScreen } from "./SearchScreen";
import { searchTitleKey } from "./searchTexts";
import { useMatchSearch } from "./useMatchSearch";

/**
 * Both dependencies come in through one prop, so a caller can replace the search and the
 * navigation together.
 */
export interface QuickMatchServices {
  readonly search: MatchSearchDeps;
  readonly navigate: (route: string) => void;
}

/**
 * Kept at module level so the default has the same identity on every render; the sign-out effect
 * depends on it, and a fresh object each time would rerun that effect.
 */
const PAGE_SERVICES: QuickMatchServices = {
  search: PAGE_MATCH_SEARCH_DEPS,
  navigate: (route) => currentBrowserPage()?.setHash(route),
};

export function QuickMatchPage({
  services = PAGE_SERVICES,
}: {
  readonly services?: QuickMatchServices;
}): ReactNode {
  const { t, pack } = useLocalization();
  const account = useSignedInAccount();
  const playerId = account?.player.id ?? null;
  const [attempt, setAttempt] = useState(0);
  const [requeued, setRequeued] = useState(false);
  const [seat, setSeat] = useState<MatchSeat | null>(null);

  // Navigation is a side effect, so it runs here after the render, while the render itself returns
  // null for a missing player.
  useEffect(() => {
    if (playerId === null) services.navigate(HOME_ROUTE);
  }, [playerId, services]);

  // Names one attempt: player "p1" gives "quick|p1|0" at first and "quick|p1|1" after a retry. It
  // turns null once a seat is stored. The requeued flag is not part of it, so code that changes
  // the flag also raises the attempt.
  const key = playerId !== null && seat === null ? `quick|${playerId}|${attempt}` : null;
  const view = useMatchSearch(
    key,
    () =>
      startMatchSearch(
        { variant: { kind: "quick" }, playerId: playerId ?? "", requeued, t, locale: pack.locale, attempt },
        services.search,
      ),
    services.search.timers,
  );
  const found = view?.seat ?? null;
  // Storing the seat nulls the key, and from then on the match screen rests on this state, not on
  // the search view.
  useEffect(() => {
    if (found) setSeat(found);
  }, [found]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (playerId === null) return null;
  // The fallback covers the render in which the search has found a seat but the effect has not
  // stored it yet.
  const shownSeat = seat ?? found;
  if (shownSeat)
    return (
      <OnlineSeatScreen
        key={shownSeat.matchId}
        seat={shownSeat}
        rewarded
        versus
        onRequeue={() => {
          // Clearing the seat makes the key non-null again, and the raised attempt makes it differ
          // from the previous one.
          setRequeued(true);
          setSeat(null);
          setAttempt((value) => value + 1);
        }}
      />
    );

  const detail = view?.detail ?? null;
  // A non-null detail ends the searching state; a refusal beside it also hides the retry button,
  // leaving only the way back.
  const refusal = view?.refusal ?? null;
  return (
    <SearchScreen
      title={t(
        searchTitleKey(refusal, detail !== null, { searching: "quick.searching", failed: "menu.fastPlay" }),
      )}
      searching={detail === null}
      endsAt={view?.endsAt ?? null}
      detail={detail ?? (requeued ? t("versus.requeue") : null)}
    >
      {detail !== null && refusal === null ? (
        <ModernButton
          onClick={() => {
            // A manual retry counts as an ordinary search, so the requeue text no longer shows
            // while it runs.
            setRequeued(false);
            setAttempt((value) => value + 1);
          }}
        >
          {t("common.retry")}
        </ModernButton>
      ) : null}
      <ModernButton variant="secondary" onClick={() => services.navigate(HOME_ROUTE)}>
        {t(detail !== null ? "aiTest.back" : "quick.cancel")}
      </ModernButton>
    </SearchScreen>
  );
}
