// The card browser's sheets: the filter sheet of a tab with its working copy, and the link and realm set
// sheets with the sets' avatars and cover bands.
import { type CSSProperties, type ReactNode, useRef, useState } from "react";
import { CLASS_FILTER_ORDER, REALM_FILTER_ORDER } from "../../../../domain/index";
import { cardArtwork } from "../../../cards/cardArtwork";
import { useLocalization } from "../../../localization/localizationContext";
import { usePopupBackHandler } from "../../../ui/backButton";
import { classNames } from "../../../ui/classNames";
import { ModernButton } from "../../../ui/ModernButton";
import { useModalFocus } from "../../../ui/modalFocus";
import { useFinishState } from "../../ownedCards/finishStore";
import {
  DEFAULT_LIBRARY_FILTER,
  FILTER_FINISH_TIERS,
  FILTER_RANKS,
  FILTER_TYPES,
  LIBRARY_ORDERS,
  type LibraryFilter,
  type LibraryTab,
  libraryCardPool,
  linkCombos,
  rawCardTraits,
  realmCombos,
} from "../cards/libraryCards";
import type { LibraryCombo } from "../cards/libraryCombos";
import { DeckArtStrip } from "../decks/DeckArtStrip";
import { coverFocusPosition, realmGlow } from "../decks/deckCover";
import { LibraryIcon } from "../libraryIcons";

/** A round picture of the set's boss card centred on its art focus; a link icon without one. */
export function ComboAvatar({ boss, size }: { readonly boss: string; readonly size: number }): ReactNode {
  const card = libraryCardPool().byId.get(boss)?.card;
  const source = card ? cardArtwork(card.id, "avatar") : undefined;
  if (!card || !source) return <LibraryIcon name="link" size={size} />;
  return (
    <img
      className="lib-combo-avatar"
      src={source.url}
      alt=""
      aria-hidden="true"
      loading="lazy"
      decoding="async"
      draggable={false}
      style={{ width: size + 8, height: size + 8, objectPosition: coverFocusPosition(card.code) }}
    />
  );
}

interface SheetProps {
  readonly title: string;
  readonly onClose: () => void;
  readonly className: string;
  readonly children: ReactNode;
  readonly footer?: ReactNode;
}

/** A modal sheet over a scrim; the scrim, the close button and the back button close it. */
function LibrarySheet({ title, onClose, className, children, footer }: SheetProps): ReactNode {
  const { t } = useLocalization();
  const box = useRef<HTMLElement | null>(null);
  usePopupBackHandler(box, onClose);
  useModalFocus(box);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap outside mirrors the close button and the back key
    <div
      className="mx-scrim lib-sheet-scrim"
      role="presentation"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <section
        ref={box}
        className={classNames("mx-glass lib-sheet", className)}
        role="dialog"
        aria-modal="true"
      >
        <header className="lib-sheet-head">
          <h2>{title}</h2>
          <button type="button" className="mx-round" aria-label={t("common.close")} onClick={onClose}>
            <LibraryIcon name="close" size={16} />
          </button>
        </header>
        <div className="lib-sheet-body">{children}</div>
        {footer ? <footer className="lib-sheet-foot">{footer}</footer> : null}
      </section>
    </div>
  );
}

export interface ComboSheetProps {
  readonly active: string | null;
  readonly name: (combo: LibraryCombo) => string;
  readonly onPick: (combo: LibraryCombo) => void;
  readonly onClose: () => void;
}

const inPool = (combo: LibraryCombo) => combo.cards.some((cardId) => libraryCardPool().byId.has(cardId));

export function LinkComboSheet({ active, name, onPick, onClose }: ComboSheetProps): ReactNode {
  const { t } = useLocalization();
  return (
    <LibrarySheet title={t("library.comboTitle")} onClose={onClose} className="lib-combo-sheet">
      <div className="lib-combo-list">
        {linkCombos()
          .filter(inPool)
          .map((combo) => (
            <button
              key={combo.id}
              type="button"
              className={classNames("lib-combo", combo.id === active && "is-active")}
              aria-pressed={combo.id === active}
              data-combo={combo.id}
              onClick={() => onPick(combo)}
            >
              <ComboAvatar boss={combo.boss} size={13} />
              <span>{name(combo)}</span>
              {combo.id === active ? <LibraryIcon name="check" size={14} /> : null}
            </button>
          ))}
      </div>
    </LibrarySheet>
  );
}

export function RealmComboSheet({ active, name, onPick, onClose }: ComboSheetProps): ReactNode {
  const { t } = useLocalization();
  const { byId } = libraryCardPool();
  return (
    <LibrarySheet title={t("library.realmComboTitle")} onClose={onClose} className="lib-combo-sheet">
      <div className="lib-realm-list">
        {realmCombos()
          .filter(inPool)
          .map((combo) => {
            const boss = byId.get(combo.boss)?.card;
            const realm = boss ? rawCardTraits(boss.code).realm : undefined;
            return (
              <button
                key={combo.id}
                type="button"
                className={classNames("lib-realm-combo", combo.id === active && "is-active")}
                aria-pressed={combo.id === active}
                data-combo={combo.id}
                style={{ "--realm-glow": realmGlow(realm) } as CSSProperties}
                onClick={() => onPick(combo)}
              >
                <DeckArtStrip cardIds={combo.cards.filter((cardId) => byId.has(cardId))} cover={combo.boss} />
                <span className="lib-realm-combo-name">
                  <b>{name(combo)}</b>
                  {realm ? <small>{t(`library.realm.${realm}`)}</small> : null}
                </span>
                {combo.id === active ? <LibraryIcon name="check" size={14} /> : null}
              </button>
            );
          })}
      </div>
    </LibrarySheet>
  );
}

export interface LibraryFilterSheetProps {
  readonly tab: LibraryTab;
  readonly value: LibraryFilter;
  readonly onApply: (filter: LibraryFilter) => void;
  readonly onClose: () => void;
}

const MIXED_TABS: readonly LibraryTab[] = ["all", "new", "unowned"];

function toggled(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((entry) => entry !== value) : [...list, value];
}

function Tag({
  on,
  label,
  onClick,
}: {
  readonly on: boolean;
  readonly label: string;
  readonly onClick: () => void;
}): ReactNode {
  return (
    <button
      type="button"
      className={classNames("lib-filter-tag", on && "is-on")}
      aria-pressed={on}
      onClick={onClick}
    >
      {label}
    </button>
  );
}

function Section({ title, children }: { readonly title?: string; readonly children: ReactNode }): ReactNode {
  return (
    <fieldset className="lib-filter-section">
      {title ? <legend>{title}</legend> : null}
      <div className="lib-filter-tags">{children}</div>
    </fieldset>
  );
}

/** The filter sheet of one tab; nothing is applied until "Lọc". */
export function LibraryFilterSheet({ tab, value, onApply, onClose }: LibraryFilterSheetProps): ReactNode {
  const { t } = useLocalization();
  const finishOpen = useFinishState().open === true;
  const [draft, setDraft] = useState<LibraryFilter>(value);
  const change = (next: Partial<LibraryFilter>) => setDraft((held) => ({ ...held, ...next }));
  const monster = tab === "MONSTER";
  const owned = draft.owned ?? "all";
  return (
    <LibrarySheet
      title={`${t("library.filterTitle")} · ${t(`library.filter.${tab}`)}`}
      onClose={onClose}
      className="lib-filter-sheet"
      footer={
        <>
          <ModernButton variant="secondary" onClick={() => setDraft(DEFAULT_LIBRARY_FILTER)}>
            {t("library.filterReset")}
          </ModernButton>
          <ModernButton onClick={() => onApply(draft)}>{t("library.filterApply")}</ModernButton>
        </>
      }
    >
      {MIXED_TABS.includes(tab) ? (
        <Section title={t("library.tagTypes")}>
          {FILTER_TYPES.map((type) => (
            <Tag
              key={type}
              on={draft.types.includes(type)}
              label={t(`library.filter.${type}`)}
              onClick={() => change({ types: toggled(draft.types, type) as LibraryFilter["types"] })}
            />
          ))}
        </Section>
      ) : null}
      {monster ? (
        <Section title={t("library.tagRank")}>
          {FILTER_RANKS.map((rank) => (
            <Tag
              key={rank}
              on={draft.ranks.includes(rank)}
              label={t("library.rankValue", { rank })}
              onClick={() => change({ ranks: toggled(draft.ranks, rank) })}
            />
          ))}
        </Section>
      ) : null}
      <Section>
        <button
          type="button"
          className={classNames("lib-filter-tag lib-filter-wish", draft.wished && "is-on")}
          aria-pressed={draft.wished}
          onClick={() => change({ wished: !draft.wished })}
        >
          <LibraryIcon name="star" size={14} /> {t("library.wish")}
        </button>
      </Section>
      {tab !== "unowned" ? (
        <Section title={t("library.ownedTitle")}>
          {(["owned", "unowned"] as const).map((choice) => (
            <Tag
              key={choice}
              on={owned === choice}
              label={t(`library.owned.${choice}`)}
              onClick={() => change({ owned: owned === choice ? "all" : choice })}
            />
          ))}
        </Section>
      ) : null}
      {tab !== "unowned" && finishOpen ? (
        <Section>
          {FILTER_FINISH_TIERS.map((tier) => (
            <Tag
              key={tier}
              on={draft.finish === tier}
              label={t(`finish.tier.${tier}`)}
              onClick={() => change({ finish: draft.finish === tier ? null : tier })}
            />
          ))}
        </Section>
      ) : null}
      {tab === "all" ? (
        <Section title={t("library.tagOrder")}>
          {LIBRARY_ORDERS.map((order) => (
            <Tag
              key={order}
              on={draft.order === order}
              label={t(`library.order.${order}`)}
              onClick={() => change({ order })}
            />
          ))}
        </Section>
      ) : null}
      {monster ? (
        <>
          <Section title={t("library.tagRealm")}>
            {REALM_FILTER_ORDER.map((realm) => (
              <Tag
                key={realm}
                on={draft.realms.includes(realm)}
                label={t(`library.realm.${realm}`)}
                onClick={() => change({ realms: toggled(draft.realms, realm) })}
              />
            ))}
          </Section>
          <Section title={t("library.tagClass")}>
            {CLASS_FILTER_ORDER.map((cardClass) => (
              <Tag
                key={cardClass}
                on={draft.classes.includes(cardClass)}
                label={t(`library.class.${cardClass}`)}
                onClick={() => change({ classes: toggled(draft.classes, cardClass) })}
              />
            ))}
          </Section>
        </>
      ) : null}
    </LibrarySheet>
  );
}
