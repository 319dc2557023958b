// The search screen: a radar around the player's face, the title, the countdown to the search end and the
// status line, with the host's actions under them.
import type { ReactNode } from "react";
import { useScreenBusy } from "../../battle/storeReview";
import { useLocalization } from "../../localization/localizationContext";
import { useOptionalSignedInAccount } from "../../net/session/accountSession";
import { useBackBlock } from "../../ui/backButton";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { matchmakingArt, searchClockDigits } from "./matchmakingArt/searchArt";
import { formatSearchClock, useSearchCountdown } from "./searchWindow";
import "./matchmakingArt/matchmakingScreens.css";

export interface SearchScreenProps {
  readonly title: string;
  /**
   * When false, the root gets the is-idle class, the timer block is left out and the countdown is
   * given no end, even if endsAt still holds a time.
   */
  readonly searching: boolean;
  /** The search end in server time, or null while the server gave none. */
  readonly endsAt: number | null;
  /**
   * Tested by truthiness, so an empty string renders no status line, just like null.
   */
  readonly detail?: string | null;
  readonly children?: ReactNode;
}

export function SearchScreen({ title, searching, endsAt, detail, children }: SearchScreenProps): ReactNode {
  const { t } = useLocalization();
  useBackBlock();
  // Follows the prop, whereas the back block above is requested even on an idle screen.
  useScreenBusy(searching);
  // Can be missing; the avatar then gets null for both the card id and the name instead of the
  // screen failing.
  const account = useOptionalSignedInAccount();
  // Null stands for "no countdown known" and is kept apart from 0, which is a countdown that has
  // run out.
  const seconds = useSearchCountdown(searching ? endsAt : null);
  const art = matchmakingArt("search");
  // While pending, the label and timer stay in the tree with is-pending and are hidden from
  // assistive technology. The digits are then those of 0 seconds, so a placeholder is never
  // announced as real time.
  const pending = seconds === null;
  // Passed on only when it is a string; otherwise the frame prop is omitted entirely rather than
  // handed over as undefined.
  const frame = account?.frame;
  return (
    <main className={`mm-screen is-search${searching ? "" : " is-idle"}${art.className}`} style={art.style}>
      <div className="mm-radar">
        <span className="mm-ring is-1" aria-hidden="true" />
        <span className="mm-ring is-2" aria-hidden="true" />
        <span className="mm-ring is-3" aria-hidden="true" />
        <span className="mm-sweep" aria-hidden="true" />
        <span className="mm-dot is-fast" aria-hidden="true" />
        <span className="mm-dot is-slow" aria-hidden="true" />
        <PlayerAvatar
          cardId={account?.player.avatarCardId ?? null}
          {...(typeof frame === "string" ? { frame } : {})}
          name={account?.player.displayName ?? null}
          className="mm-radar-avatar"
        />
      </div>
      <h1 className="mm-title">{title}</h1>
      {searching ? (
        <>
          <p className={`mm-note${pending ? " is-pending" : ""}`} aria-hidden={pending || undefined}>
            {t("quick.timeLeft")}
          </p>
          <p
            className={`mm-timer${pending ? " is-pending" : ""}`}
            role="timer"
            aria-hidden={pending || undefined}
          >
            {searchClockDigits(formatSearchClock(seconds ?? 0))}
          </p>
        </>
      ) : null}
      {detail ? (
        <p className="mm-detail" role="status">
          {detail}
        </p>
      ) : null}
      <div className="mm-actions">{children}</div>
    </main>
  );
}
