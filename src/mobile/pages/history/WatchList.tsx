// The live matches a developer can watch, polled while the page is shown; one opens the spectator screen.
import { type ReactNode, useEffect, useState } from "react";
import { useLocalization } from "../../localization/localizationContext";
import { errorText } from "../../net/http/errorText";
import type { WatchListEntry } from "../../net/matches/watchList";
import { ModernPage } from "../../ui/ModernPage";
import { ModernStateView } from "../../ui/ModernStateView";
import { pageHistory } from "../collection/craft/craftRules";
import {
  pollWatchList,
  type WatchListPollDeps,
  watchEntryDetail,
  watchEntrySeats,
  watchRoute,
} from "./watchList";
import "./watch.css";

export interface WatchListViewProps {
  readonly poll?: WatchListPollDeps;
  readonly open?: (hash: string) => void;
}

const openHash = (hash: string) => {
  globalThis.location.hash = hash;
};

export function WatchListView({ poll, open = openHash }: WatchListViewProps): ReactNode {
  const { t, pack } = useLocalization();
  const [matches, setMatches] = useState<readonly WatchListEntry[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(
    () =>
      pollWatchList(
        (next) => {
          setMatches(next);
          setError(null);
        },
        (code) => setError(errorText(t, code)),
        poll,
      ),
    [poll, t],
  );

  let body: ReactNode;
  if (error !== null) body = <ModernStateView kind="error" message={error} />;
  else if (matches === null) body = <ModernStateView kind="loading" message={t("watch.loading")} />;
  else if (matches.length === 0) body = <ModernStateView kind="empty" message={t("watch.listNone")} />;
  else
    body = (
      <ul className="watch-list">
        {matches.map((entry) => (
          <li key={entry.matchId}>
            <button
              type="button"
              className="watch-list-entry"
              onClick={() => open(watchRoute(entry.matchId))}
            >
              <span className="watch-list-seats">{watchEntrySeats(entry)}</span>
              <span className="watch-list-detail">{watchEntryDetail(entry, t, pack.locale)}</span>
            </button>
          </li>
        ))}
      </ul>
    );
  return (
    <ModernPage
      title={<span data-page="WatchList">{t("watch.listTitle")}</span>}
      shine={false}
      className="watch-list-page"
      onBack={() => pageHistory.back()}
    >
      {body}
    </ModernPage>
  );
}

export function WatchList(): ReactNode {
  return <WatchListView />;
}
