// The boss lobby's markup: the page frame with its tier tabs, one card per stage of the ladder, the deck button
// and rules line, and the prize dialog of the boss card.
import { type ReactNode, useState } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import type { Translate } from "../../../localization/translator";
import { errorText } from "../../../net/http/errorText";
import type { BossReward, BossStage, BossStatus, BossTier } from "../../../net/matches/bossApi";
import { BOSS_CHEST_CLOSED_ART, BOSS_TREASURE_ART, bossFrameKey, bossPortraitUrl } from "../../../ui/bossArt";
import { classNames } from "../../../ui/classNames";
import { Icon } from "../../../ui/Icon";
import { ModernButton } from "../../../ui/ModernButton";
import { ModernConfirm, ModernDialog } from "../../../ui/ModernDialog";
import { ModernPage } from "../../../ui/ModernPage";
import { ModernStateView } from "../../../ui/ModernStateView";
import { PlayerAvatar } from "../../../ui/PlayerAvatar";
import { BOX_ART, CURRENCY_ART } from "../../../ui/uiArt";
import { FinishInfoButton } from "../../collection/finish/finishParts";
import { BOSS_TIER_KEYS, BOSS_TIER_LOCK_KEYS, bossStageAction } from "./bossLobbyModel";
import {
  BOSS_TREASURE_KEYS,
  type BossLobbyState,
  bossLobbyState,
  bossPowerLines,
  bossStageName,
  guardianStages,
} from "./model/bossModel";
import "./bossLobby.css";

/**
 * Null while nothing is running. Otherwise it names the running request: "refill" for buying
 * lives, or the id of the stage being challenged. One value for the whole lobby lets a single card
 * show progress while the others can tell that something is under way.
 */
export type BossBusy = string | null;

/**
 * Used both for the info button's label and for the dialog's title, so the two read the same for a
 * given tier.
 */
export function bossRewardTitle(t: Translate, tier: BossTier): string {
  return t("boss.reward.title", { tier: t(BOSS_TIER_KEYS[tier]) });
}

/**
 * Only reports the press. Whether the dialog is open is state of BossLobbyView, which also draws
 * the dialog.
 */
export function BossPrizeInfo({ tier, onClick }: { readonly tier: BossTier; readonly onClick: () => void }) {
  const { t } = useLocalization();
  return <FinishInfoButton className="bs-prize-info" label={bossRewardTitle(t, tier)} onClick={onClick} />;
}

/**
 * Lists what the boss pays out. A prize whose amount is zero gets no row, so a reward with only
 * gold shows a single line above the daily note. Numbers follow the language pack's locale here,
 * while the cards take theirs as a prop.
 */
export function BossPrizeDialog({
  reward,
  tier,
  onClose,
}: {
  readonly reward: BossReward;
  readonly tier: BossTier;
  readonly onClose: () => void;
}): ReactNode {
  const { t, pack } = useLocalization();
  const format = new Intl.NumberFormat(pack.locale);
  // Chests with a fixed amount and boxes go through this counted wording. Gold is printed as a
  // bare number, and chests switch to a min and max text when chestsMax is above chests: 1 and 3
  // give a range, 2 and 2 give a plain count of 2.
  const count = (n: number) => t("finish.ticketCount", { count: format.format(n) });
  return (
    <ModernDialog title={bossRewardTitle(t, tier)} onClose={onClose} className="bs-prize">
      <ul className="mx-list bs-prize-lines">
        {reward.chests > 0 ? (
          <li className="mx-row bs-prize-chests">
            <img src={BOSS_CHEST_CLOSED_ART} alt="" />
            <span className="mx-row-text">{t("boss.chest.name")}</span>
            <b>
              {reward.chestsMax > reward.chests
                ? t("boss.reward.range", {
                    min: format.format(reward.chests),
                    max: format.format(reward.chestsMax),
                  })
                : count(reward.chests)}
            </b>
          </li>
        ) : null}
        {reward.boxes > 0 ? (
          <li className="mx-row bs-prize-boxes">
            <img src={BOX_ART} alt="" />
            <span className="mx-row-text">{t("finish.box")}</span>
            <b>{count(reward.boxes)}</b>
          </li>
        ) : null}
        {reward.gold > 0 ? (
          <li className="mx-row bs-prize-gold">
            <img src={CURRENCY_ART.coin} alt="" />
            <span className="mx-row-text">{t("boss.reward.gold")}</span>
            <b>{format.format(reward.gold)}</b>
          </li>
        ) : null}
      </ul>
      <p className="mx-note">{t("boss.reward.daily")}</p>
    </ModernDialog>
  );
}

export interface BossStageCardProps {
  readonly me: BossStatus;
  readonly stage: BossStage;
  readonly state: BossLobbyState;
  /**
   * How many guardians are still unbeaten. BossLobbyView counts it once and hands the same number
   * to each card.
   */
  readonly missing: number;
  readonly busy: BossBusy;
  readonly deckOk: boolean;
  readonly locale: string;
  /**
   * Null on the easy and normal tiers. Either value adds the tier tag and the "is-hard" class, and
   * "nightmare" adds its own class on top.
   */
  readonly hard: "hard" | "nightmare" | null;
  readonly onChallenge: (stage: BossStage) => void;
  readonly onResume: () => void;
  /**
   * When this is left out, the card can't sell lives and shows a disabled challenge button
   * instead.
   */
  readonly onRefill?: (() => void) | undefined;
  /**
   * Drawn on the boss card only; a guardian's card ignores it even though the lobby passes it to
   * each card.
   */
  readonly reward?: ReactNode;
}

/**
 * Draws one rung of the ladder. What the player may do is decided by bossStageAction, and this
 * component turns that answer into a button, so a new rule about availability belongs there and
 * not in the markup.
 */
export function BossStageCard(props: BossStageCardProps): ReactNode {
  const { me, stage, state, missing, busy, deckOk, locale, hard } = props;
  const { t } = useLocalization();
  const format = new Intl.NumberFormat(locale);
  const name = bossStageName(t, stage);
  const isBoss = stage.kind === "boss";
  // The last argument reduces busy to a yes or no, because here it only matters that some request
  // is running, not which one.
  const offered = bossStageAction(me, stage, state, missing, deckOk, busy !== null);
  // A refill offer without a handler would be a button that does nothing, so it is replaced by a
  // challenge that is not enabled. The annotation keeps the replacement within the same union of
  // actions, which the branches below rely on for narrowing.
  const action: typeof offered =
    offered.kind === "refill" && !props.onRefill ? { kind: "challenge", enabled: false } : offered;

  // Exactly one branch fills this. The final else takes the challenge action, the one that carries
  // `enabled`, so a new action kind needs its own branch above it.
  let button: ReactNode;
  if (action.kind === "resume") {
    button = (
      <ModernButton className="bs-challenge" icon="play" onClick={props.onResume}>
        {t("rejoin.back")}
      </ModernButton>
    );
  } else if (action.kind === "done") {
    // A beaten boss has its own text, while a guardian names the treasure it gave. The cast to
    // "energy" only satisfies the type of the key table; the lookup still uses the stage's real
    // kind.
    button = (
      <p className="bs-done">
        <Icon name="check" size={16} />
        {isBoss
          ? t("boss.killed")
          : t("boss.collected", { treasure: t(BOSS_TREASURE_KEYS[stage.kind as "energy"]) })}
      </p>
    );
  } else if (action.kind === "locked") {
    button = (
      <ModernButton className="bs-challenge is-locked" icon="lock" disabled>
        {t("boss.needTreasures", { n: format.format(action.missing) })}
      </ModernButton>
    );
  } else if (action.kind === "refill") {
    // Formatted once because it is needed twice: the aria-label replaces the button's visible
    // content for screen readers, so the price has to be part of that label too.
    const price = format.format(action.price);
    // Any running request disables the purchase, but aria-busy is set only when the refill itself
    // is running. During a challenge the button is therefore disabled without being announced as
    // busy.
    button = (
      <button
        type="button"
        className="mx-button bs-refill"
        aria-label={t("boss.refill.label", { price })}
        aria-busy={busy === "refill"}
        disabled={busy !== null}
        onClick={props.onRefill}
      >
        <span>{t("boss.refill.buy")}</span>
        <img src={CURRENCY_ART.coin} alt="" />
        <b>{price}</b>
      </button>
    );
  } else {
    // The busy look appears only on the card whose stage is being started, since busy is compared
    // with this stage's id.
    button = (
      <ModernButton
        className="bs-challenge"
        icon="play"
        busy={busy === stage.id}
        disabled={!action.enabled}
        onClick={() => props.onChallenge(stage)}
      >
        {t("boss.challenge")}
      </ModernButton>
    );
  }

  // Read from the whole status and not from this stage, because the boss card shows one treasure
  // per guardian and lights those already beaten.
  const guardians = guardianStages(me);
  // The hearts on the boss card are drawn by position: with livesMax 3 and lives 1, index 0 is
  // full and indexes 1 and 2 are empty. Unlimited lives leave the row out altogether.
  return (
    <section
      className={classNames(
        "bs-card",
        `is-${stage.kind}`,
        `is-${stage.status}`,
        hard && "is-hard",
        hard === "nightmare" && "is-nightmare",
      )}
      data-stage={stage.id}
    >
      {hard ? <span className="bs-tag">{t(BOSS_TIER_KEYS[hard])}</span> : null}
      {isBoss ? props.reward : null}
      <PlayerAvatar
        className="bs-portrait"
        cardId={null}
        imageUrl={bossPortraitUrl(stage.kind)}
        frame={bossFrameKey(stage.kind)}
        name={name}
      />
      <h3 className="bs-name">{name}</h3>
      {isBoss ? (
        <>
          <div className="bs-treasures">
            {guardians.map((guardian) => (
              <img
                key={guardian.id}
                className={classNames("bs-treasure", guardian.status === "beaten" && "is-lit")}
                src={BOSS_TREASURE_ART[guardian.kind as "energy"]}
                alt={t(BOSS_TREASURE_KEYS[guardian.kind as "energy"])}
              />
            ))}
          </div>
          {me.livesUnlimited ? null : (
            <div
              className="bs-lives"
              role="img"
              aria-label={t("boss.lives", {
                lives: format.format(me.lives),
                max: format.format(me.livesMax),
              })}
            >
              {Array.from({ length: me.livesMax }, (_, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: hearts are positions, not records
                <span key={index} className={classNames("bs-heart", index < me.lives && "is-full")} />
              ))}
            </div>
          )}
        </>
      ) : (
        <p className="bs-holds">
          <img src={BOSS_TREASURE_ART[stage.kind as "energy"]} alt="" />
          {t("boss.holds", { treasure: t(BOSS_TREASURE_KEYS[stage.kind as "energy"]) })}
        </p>
      )}
      <ul className="bs-powers">
        {bossPowerLines(t, stage.powers).map((line) => (
          <li key={line}>{line}</li>
        ))}
      </ul>
      <div className="bs-action">{button}</div>
    </section>
  );
}

export interface BossLobbyViewProps {
  /**
   * Null until a status has been read. Until then the page shows a loading or an error state in
   * place of the ladder.
   */
  readonly me: BossStatus | null;
  /**
   * Null means no tier is chosen: the tabs are hidden, nothing counts as locked, and texts and
   * styling fall back to normal.
   */
  readonly tier: BossTier | null;
  readonly tabs: BossStatus["tabs"];
  readonly onTier?: ((tier: BossTier) => void) | undefined;
  /**
   * An error code, turned into text by errorText. It is shown only while there is no status; once
   * the ladder is up, messages arrive through `note`.
   */
  readonly error: string | null;
  readonly deckName: string | null;
  readonly deckOk: boolean;
  /** The deck problem shown on the rules line, when the default deck exists and is not ready. */
  readonly deckProblem?: string | null;
  /**
   * Ready text for the rules line. It comes before the deck problem and is shown with replaced
   * stages as well.
   */
  readonly note: string | null;
  readonly busy: BossBusy;
  readonly locale: string;
  readonly onRetry: () => void;
  readonly onChallenge: (stage: BossStage) => void;
  readonly onResume: () => void;
  readonly onRefill?: (() => void) | undefined;
  readonly onDeck: () => void;
  readonly onBack: () => void;
  /**
   * Takes the place of the stage cards and the locked message. It also silences the deck problem
   * and the intro line, leaving `note` as the only rule text.
   */
  readonly stagesOverride?: ReactNode;
  readonly footExtra?: ReactNode;
}

/**
 * Holds no lobby data of its own. Status, tier, deck and messages come in as props and each press
 * goes back out through a callback; the one piece of local state is whether the prize dialog is
 * open.
 */
export function BossLobbyView(props: BossLobbyViewProps): ReactNode {
  const { me, tier, tabs, note, busy, locale } = props;
  const { t } = useLocalization();
  const [prizeOpen, setPrizeOpen] = useState(false);

  // A status with no stages also counts as loading, even when an error is set, because the retry
  // view needs `me` to be null.
  if (!me || me.stages.length === 0) {
    return (
      <ModernPage title={t("boss.title")} onBack={props.onBack} art="wait" className="bs-page">
        {props.error && !me ? (
          <ModernStateView kind="error" message={errorText(t, props.error)} onRetry={props.onRetry} />
        ) : (
          <ModernStateView kind="loading" />
        )}
      </ModernPage>
    );
  }

  const shownTier = tier ?? "normal";
  const hard = shownTier === "hard" || shownTier === "nightmare" ? shownTier : null;
  // A tier that has no entry in tabs is treated as open.
  const locked = tier !== null && tabs.find((tab) => tab.id === tier)?.locked === true;
  const state = bossLobbyState(me);
  // With three guardians and one beaten this is 2, the number a locked boss card can ask for.
  const missing = guardianStages(me).filter((stage) => stage.status !== "beaten").length;
  // A single tab would offer no choice, so the row needs at least two. Locked tabs stay clickable
  // on purpose of the message below: choosing one is how the player gets to read what unlocks it.
  const tabRow =
    tier !== null && props.onTier && tabs.length >= 2 ? (
      <div className="bs-tier" role="tablist">
        {tabs.map((tab) => (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={tab.id === tier}
            className={classNames("bs-tab", tab.id === tier && "is-current", tab.locked && "is-locked")}
            onClick={() => props.onTier?.(tab.id)}
          >
            {tab.locked ? <Icon name="lock" size={12} /> : null}
            <span>{t(BOSS_TIER_KEYS[tab.id])}</span>
          </button>
        ))}
      </div>
    ) : null;

  let body: ReactNode;
  // The override is tested before the lock, so replaced stages appear even when the chosen tier is
  // locked.
  if (props.stagesOverride) body = props.stagesOverride;
  else if (locked) {
    // Not each tier has to have a lock text; without one the padlock stands alone.
    const lockKey = BOSS_TIER_LOCK_KEYS[shownTier];
    body = (
      <div className="bs-locked">
        <Icon name="lock" size={28} />
        {lockKey ? <p>{t(lockKey)}</p> : null}
      </div>
    );
  } else {
    body = me.stages.map((stage) => (
      <BossStageCard
        key={stage.id}
        me={me}
        stage={stage}
        state={state}
        missing={missing}
        busy={busy}
        deckOk={props.deckOk}
        locale={locale}
        hard={hard}
        onChallenge={props.onChallenge}
        onResume={props.onResume}
        onRefill={props.onRefill}
        reward={me.reward ? <BossPrizeInfo tier={shownTier} onClick={() => setPrizeOpen(true)} /> : undefined}
      />
    ));
  }

  // Only null or undefined passes on to the next source. An empty note therefore hides the deck
  // problem, and since it is falsy the line below shows the intro instead.
  const rule = note ?? (props.stagesOverride ? null : (props.deckProblem ?? null));
  // The dialog needs both the open flag and a reward, so it disappears if a newer status comes
  // without one. Its tier is the one now shown, matching the title on the info button.
  return (
    <ModernPage title={t("boss.title")} onBack={props.onBack} right={tabRow} className="bs-page">
      <div className={classNames("bs-lobby", hard && "is-hard", hard === "nightmare" && "is-nightmare")}>
        <div className={props.stagesOverride ? "bs-stages bs-override" : "bs-stages"}>{body}</div>
      </div>
      <footer className="bs-foot">
        <button type="button" className="bs-deck" onClick={props.onDeck}>
          <Icon name="deck" size={18} />
          <span>{props.deckName ?? t("home.noDeck")}</span>
          <Icon name="chevron" size={16} />
        </button>
        {rule ? (
          <p className="bs-rules is-error" role="status">
            {rule}
          </p>
        ) : props.stagesOverride ? null : (
          <p className="bs-rules">{t("boss.intro")}</p>
        )}
        {props.footExtra}
      </footer>
      {prizeOpen && me.reward ? (
        <BossPrizeDialog reward={me.reward} tier={shownTier} onClose={() => setPrizeOpen(false)} />
      ) : null}
    </ModernPage>
  );
}

/**
 * Asks before lives are bought and does nothing else: the purchase belongs to onConfirm. Price and
 * lives come together in `ask`, so the question shows the caller's figures and not ones looked up
 * here.
 */
export function RefillConfirm({
  ask,
  locale,
  onConfirm,
  onCancel,
}: {
  readonly ask: { readonly price: number; readonly lives: number };
  readonly locale: string;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
}): ReactNode {
  const { t } = useLocalization();
  const format = new Intl.NumberFormat(locale);
  const price = format.format(ask.price);
  return (
    <ModernConfirm
      title={t("boss.refill.title")}
      confirm={t("shop.buy")}
      cancel={t("common.cancel")}
      onConfirm={onConfirm}
      onCancel={onCancel}
    >
      <p className="bs-refill-price" role="img" aria-label={t("boss.refill.label", { price })}>
        <img src={CURRENCY_ART.coin} alt="" />
        <b>{price}</b>
      </p>
      <p>{t("boss.refill.body", { lives: format.format(ask.lives) })}</p>
    </ModernConfirm>
  );
}
