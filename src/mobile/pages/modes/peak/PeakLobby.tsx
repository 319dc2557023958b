// The peak lobby (standing or guardians, the three deck slots, what keeps the search closed, the button) and
// the sheet that chooses the deck of one slot. The guild war reuses the lobby in its entry form: its own
// title, summary and action in place of the standing, the tiers and the leaderboard.
import type { ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { errorText } from "../../../net/http/errorText";
import type { PeakMe } from "../../../net/matches/peakMe";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernDialog } from "../../../ui/ModernDialog";
import { ModernPage, ModernTabs } from "../../../ui/ModernPage";
import { ModernStateView } from "../../../ui/ModernStateView";
import type { RankedGate } from "../../../ui/rankTexts";
import {
  type AccountDeck,
  type AccountDeckList,
  deckIsReady,
  deckReadinessText,
  deckSize,
  type PeakDeckPicks,
  peakPicksComplete,
  tooFewReadyDecks,
} from "../competitive/peakModel";
import {
  hoursClosedLabel,
  LobbyActions,
  LobbyNote,
  LobbyRecord,
  LobbyUnlock,
  LobbyWaiting,
} from "../LobbyParts";
import { ModeLobbyArt } from "../matchmakingArt/searchArt";
import { RankedHoursNote } from "../RankedHoursNote";
import { PeakGuardList } from "./PeakGuardList";
import { GUARD_TIER_LABELS, type GuardTier, guardTiersOf, isGuardTierLocked } from "./peakGuards";
import "../rankedLobby.css";
import "./peakLobby.css";

/** The peak deck list: the account's decks with the stored picks. */
export interface PeakDeckList extends AccountDeckList {
  /**
   * Typed as unknown, so its shape must be checked before it can be used as picks.
   */
  readonly lastPicks?: unknown;
}

/** The guild war's form of the lobby. */
export interface PeakLobbyEntry {
  readonly title: string;
  readonly summary: ReactNode;
  /**
   * While true, the action button is shown busy and disabled.
   */
  readonly busy: boolean;
  readonly action: string;
}

export interface PeakLobbyViewProps {
  /**
   * When given, the button depends only on the entry and on the decks being loaded; gate, tier and
   * picks no longer hold it back.
   */
  readonly entry?: PeakLobbyEntry;
  /**
   * Null leads to the waiting page, unless there is an entry, which needs no standing.
   */
  readonly me: PeakMe | null;
  readonly gate: RankedGate;
  readonly nowMs: number;
  readonly decks: PeakDeckList | null;
  readonly decksError: string | null;
  readonly picks: PeakDeckPicks;
  /**
   * Marks its slot bad and keeps the search closed for as long as this deck is among the picks.
   */
  readonly refusedId: string | null;
  /**
   * Shown only on the waiting page, while there is no standing yet.
   */
  readonly error: string | null;
  readonly note: string | null;
  readonly locale: string;
  readonly tier?: GuardTier;
  /**
   * Without this callback no tier tabs are drawn, even when several tiers exist.
   */
  readonly onTier?: (tier: GuardTier) => void;
  readonly onRetry: () => void;
  readonly onPick: (slot: number) => void;
  readonly onSearch: () => void;
  readonly onBoard?: () => void;
  readonly onBuild: () => void;
  readonly onBack: () => void;
}

/**
 * An empty slot, a list not loaded yet and an id that has left the list all give undefined, so a
 * stale pick is treated as an empty slot.
 */
function deckOf(list: AccountDeckList | null, id: string | null): AccountDeck | undefined {
  return id === null ? undefined : list?.decks.find((deck) => deck.id === id);
}

export interface PeakDeckSlotsProps {
  readonly decks: AccountDeckList | null;
  /**
   * Read only while there is no deck list; a loaded list takes precedence over an error.
   */
  readonly decksError: string | null;
  readonly picks: PeakDeckPicks;
  /** A deck the server refused, marked bad until its slot changes. */
  readonly refusedId?: string | null;
  /** Empty and failing slots marked as wanting a deck. */
  readonly wanting?: boolean;
  /** The slots cannot be changed meanwhile. */
  readonly disabled?: boolean;
  /**
   * Receives the position of the slot counted from zero, while the label on screen counts from
   * one.
   */
  readonly onPick: (slot: number) => void;
  readonly onRetry: () => void;
  readonly onBuild: () => void;
}

/** The three deck slots, what keeps them from a match, and the way to build decks. */
export function PeakDeckSlots({
  decks,
  decksError,
  picks,
  refusedId = null,
  wanting = false,
  disabled = false,
  onPick,
  onRetry,
  onBuild,
}: PeakDeckSlotsProps): ReactNode {
  const { t } = useLocalization();
  if (!decks)
    return decksError ? (
      <ModernStateView kind="error" message={errorText(t, decksError)} onRetry={onRetry} />
    ) : (
      <ModernStateView kind="loading" />
    );
  // The number of slots is also the number of ready decks needed, so three picks ask for three
  // ready decks.
  const tooFew = tooFewReadyDecks(decks, picks.length);
  // True for anything that keeps a slot from a match: no deck, the refused deck, or a deck that is
  // not ready.
  const failing = (id: string | null) => {
    const deck = deckOf(decks, id);
    return !deck || id === refusedId || !deckIsReady(decks, deck);
  };
  // Empty slots count here as well. Picks of a, null and c, with a and c ready, give 1 and the
  // text asks for one more deck. The warning about too few ready decks comes first, since
  // refilling slots cannot help when the decks do not exist.
  const badSlots = picks.filter(failing).length;
  return (
    <>
      <div className="pk-slots">
        {picks.map((id, slot) => {
          const deck = deckOf(decks, id);
          // An empty slot also fails, so the deck check is needed to keep "empty" and "bad" apart
          // in the classes and the state text.
          const bad = deck !== undefined && failing(id);
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a slot is its position
              key={slot}
              type="button"
              className={classNames(
                "pk-slot",
                deck ? "is-filled" : "is-empty",
                bad && "is-bad",
                wanting && (!deck || bad) && "is-wanted",
              )}
              disabled={disabled}
              onClick={() => onPick(slot)}
            >
              <span className="pk-slot-number">{t("peak.slot", { n: slot + 1 })}</span>
              <span className="pk-slot-name">{deck ? deck.name : t("peak.slotEmpty")}</span>
              {deck ? (
                <span className="pk-slot-state">
                  {bad ? t("peak.slotInvalid") : t("library.deckReady", { count: deck.cardIds.length })}
                </span>
              ) : null}
            </button>
          );
        })}
      </div>
      <div className="pk-deck-line">
        {tooFew ? (
          <p className="rk-lobby-note is-warning">
            {t("peak.needDecks", { count: picks.length, size: deckSize() })}
          </p>
        ) : badSlots > 0 ? (
          <p className="rk-lobby-note is-warning">{t("peak.missingDecks", { count: badSlots })}</p>
        ) : (
          <span />
        )}
        <ModernButton variant="secondary" icon="deck" onClick={onBuild}>
          {t("peak.buildDecks")}
        </ModernButton>
      </div>
    </>
  );
}

/**
 * Works out a few flags from the gate, the standing, the tier and the picks, then derives the
 * button's icon, label and disabled state and the content of the left section from them. It keeps
 * no state: choosing a tier, a slot or the search is passed up through the props, and the result
 * comes back as new props.
 */
export function PeakLobbyView(props: PeakLobbyViewProps): ReactNode {
  const { t } = useLocalization();
  const { entry, me, gate, decks, picks, refusedId } = props;
  const tier = props.tier ?? "normal";
  // Past this point a missing standing is possible only in the entry form, which is why the code
  // below still reads it with optional access.
  if (!me && !entry)
    return (
      <LobbyWaiting
        title={t("peak.title")}
        className="pk-lobby"
        error={props.error}
        onRetry={props.onRetry}
        onBack={props.onBack}
      />
    );

  const locked = gate.kind === "locked";
  const closed = gate.kind === "closed";
  // Only an explicit false counts, so a standing without season data is not reported as closed.
  // This flag changes the label and adds a note; the button itself is disabled through the gate.
  const seasonClosed = !entry && me?.season?.open === false;
  // The refused deck blocks the search only while it is still picked. If b was refused and its
  // slot now holds d, the refusal no longer matters.
  const ready = peakPicksComplete(picks, decks) && (refusedId === null || !picks.includes(refusedId));
  // An empty list in the entry form keeps the tabs away, as they need more than one tier.
  const tiers = entry ? [] : guardTiersOf(me);
  const tierLocked = !entry && isGuardTierLocked(me, tier);
  // Guards on the standing switch the left section to the guardians, the label to the challenge
  // text and add the how-to note.
  const guarded = !entry && Boolean(me?.guards);

  let icon = "play";
  // A lock outranks a closed hour, because waiting for the opening would not let a locked player
  // in.
  if (locked || tierLocked) icon = "lock";
  else if (closed) icon = "clock";
  let label: string;
  let disabled: boolean;
  if (entry) {
    label = entry.action;
    // The deck list must have arrived, but the picks are not checked here, so the owner of the
    // entry has to deal with incomplete ones.
    disabled = entry.busy || decks === null;
  } else {
    disabled = locked || tierLocked || closed || !ready;
    // The opening time is promised only when the hours alone are the obstacle. With a level lock
    // or a closed season the usual label stays, because the button would not open at that time.
    if (closed && !locked && !seasonClosed)
      label = hoursClosedLabel(t, props.locale, gate.opensAt, props.nowMs);
    else label = t(guarded ? "boss.challenge" : "ranked.findMatch");
  }

  // The first match wins: the entry's summary, then the notice of a locked tier, then the
  // guardians, then the player's own standing. The lock comes before the guardians, so a locked
  // tier never shows its list.
  let standing: ReactNode = null;
  if (entry) standing = entry.summary;
  else if (tierLocked)
    standing = (
      <p className="pk-tier-locked">
        <Icon name="lock" size={18} />
        {t("error.PEAK_HARD_LOCKED")}
      </p>
    );
  else if (guarded && me) standing = <PeakGuardList me={me} tier={tier} />;
  else if (me) standing = <PeakStanding me={me} />;

  return (
    <ModernPage
      title={entry ? entry.title : t("peak.title")}
      shine={false}
      onBack={props.onBack}
      className={classNames("rk-lobby pk-lobby", entry && "is-entry")}
      right={
        entry ? undefined : (
          <span className="pk-lobby-right">
            {tiers.length > 1 && props.onTier ? (
              <ModernTabs
                tabs={tiers.map((id) => ({
                  id,
                  label: t(GUARD_TIER_LABELS[id]),
                  ...(isGuardTierLocked(me, id) ? { icon: "lock" } : {}),
                }))}
                value={tier}
                onChange={(id) => props.onTier?.(id as GuardTier)}
              />
            ) : null}
            {me ? (
              <span className="rk-season-chip">
                <Icon name="calendar" size={14} />
                {t("ranked.lobby.season", { number: me.season?.number ?? 1 })}
              </span>
            ) : null}
          </span>
        )
      }
    >
      <div className="rk-lobby-body">
        <section className="rk-lobby-rank pk-lobby-standing">
          {entry ? null : <ModeLobbyArt mode="peak" />}
          {standing}
        </section>
        <section className="rk-lobby-side mx-glass">
          <h3 className="rk-lobby-heading">{t("library.decks")}</h3>
          <PeakDeckSlots
            decks={decks}
            decksError={props.decksError}
            picks={picks}
            refusedId={refusedId}
            onPick={props.onPick}
            onRetry={props.onRetry}
            onBuild={props.onBuild}
          />
          <LobbyUnlock gate={gate} />
          {seasonClosed ? <p className="rk-lobby-note is-warning">{t("error.PEAK_SEASON_CLOSED")}</p> : null}
          {!entry && me?.hours ? <RankedHoursNote hours={me.hours} /> : null}
          <LobbyNote note={props.note} />
          {guarded ? <p className="rk-lobby-note">{t("peak.guards.howTo")}</p> : null}
          <LobbyActions board={entry ? null : t("menu.leaderboard")} onBoard={props.onBoard}>
            <ModernButton
              icon={icon}
              {...(guarded ? { className: "pk-challenge" } : {})}
              {...(entry ? { busy: entry.busy } : {})}
              disabled={disabled}
              onClick={props.onSearch}
            >
              {label}
            </ModernButton>
          </LobbyActions>
        </section>
      </div>
    </ModernPage>
  );
}

/**
 * Formats points and position with the digits of the active language pack, so 1250 reads "1.250"
 * in Vietnamese.
 */
function PeakStanding({ me }: { readonly me: PeakMe }): ReactNode {
  const { t, pack } = useLocalization();
  const digits = new Intl.NumberFormat(pack.locale);
  // A player without a record yet gets an empty object, and the fallbacks below turn it into zero
  // points and zero matches.
  const standing = me.me ?? {};
  // A player may have no position. The line is then left out, since a fallback such as 0 would
  // read as a real place.
  const position = typeof standing.position === "number" ? standing.position : null;
  return (
    <div className="pk-standing">
      <Icon name="crown" size={40} />
      <h2 className="rk-lobby-label">
        {t("peak.lobby.points", { points: digits.format(standing.points ?? 0) })}
      </h2>
      {position !== null ? (
        <p className="rk-lobby-note">{t("peak.lobby.position", { position: digits.format(position) })}</p>
      ) : null}
      <LobbyRecord matches={standing.series ?? 0} wins={standing.wins ?? 0} losses={standing.losses ?? 0} />
      <p className="rk-lobby-note">{t("home.modeAbout.peak")}</p>
    </div>
  );
}

export interface PeakDeckPickerProps {
  readonly collection: AccountDeckList;
  readonly picks: PeakDeckPicks;
  /**
   * The slot being filled, counted from zero and compared with positions in the picks.
   */
  readonly slot: number;
  /**
   * Used only for the readiness text; whether a deck may be chosen is decided by deckIsReady.
   */
  readonly size: number;
  /**
   * Not called for the deck that is already in the slot.
   */
  readonly onChoose: (deckId: string) => void;
  readonly onClose: () => void;
  readonly onBuild: () => void;
}

/**
 * Lists every deck of the collection, including those that cannot be chosen, so the player sees
 * why: the row names the slot holding the deck or tells what its readiness is. An empty collection
 * shows the way to the deck builder instead.
 */
export function PeakDeckPicker({
  collection,
  picks,
  slot,
  size,
  onChoose,
  onClose,
  onBuild,
}: PeakDeckPickerProps): ReactNode {
  const { t } = useLocalization();
  return (
    <ModernDialog title={t("room.pickDeck")} onClose={onClose} className="pk-picker">
      {collection.decks.length === 0 ? (
        <div className="pk-picker-empty">
          <p>{t("peak.noDecks")}</p>
          <ModernButton variant="secondary" icon="deck" onClick={onBuild}>
            {t("peak.buildDecks")}
          </ModernButton>
        </div>
      ) : (
        <ul className="pk-picker-list">
          {collection.decks.map((deck) => {
            // Gives the slot that holds this deck, or -1 when it is free. With picks c, a, null
            // and slot 0 open, c gives 0 and is current, a gives 1 and belongs to another slot,
            // and b gives -1.
            const held = picks.indexOf(deck.id);
            const current = held === slot;
            // Disabling decks held elsewhere keeps one deck from filling two slots. The current
            // deck stays enabled so that pressing it can close the sheet.
            const other = held >= 0 && !current;
            return (
              <li key={deck.id}>
                <button
                  type="button"
                  className={classNames("pk-picker-row", current && "is-current")}
                  disabled={!deckIsReady(collection, deck) || other}
                  aria-pressed={current}
                  onClick={() => (current ? onClose() : onChoose(deck.id))}
                >
                  <Icon name="crown" size={16} />
                  <span className="pk-picker-name">{deck.name}</span>
                  <span className="pk-picker-state">{deckReadinessText(t, collection, deck, size)}</span>
                  {other ? <span className="pk-picker-slot">{t("peak.slot", { n: held + 1 })}</span> : null}
                  {current ? <Icon name="check" size={16} /> : null}
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </ModernDialog>
  );
}
