// The player's avatar in every frame, with or without a portrait card, on the battle board, the result
// screens, the home screen and every other avatar size. Nothing is sent: the account seen inside is a preview.
import { type ReactNode, useMemo, useState } from "react";
import { buildFieldStressFixture } from "../../../application/sandbox/fieldStress";
import { projectBattleView } from "../../battle/battleViewProjection";
import { LiveBoard } from "../../battle/LiveBoard";
import type { ArenaPack } from "../../battle/packs/arenaPackFormat";
import { MobileMatchResult } from "../../battle/results/MobileMatchResult";
import { MobileMatchRewards } from "../../battle/results/MobileMatchRewards";
import { type BattlePlayers, BattlePlayersContext } from "../../battle/shell/battlePlayers";
import { LiveScreen } from "../../battle/shell/LiveScreen";
import { VfxStageHost } from "../../battle/vfx/VfxStageHost";
import { cardArtwork } from "../../cards/cardArtwork";
import { useLocalization } from "../../localization/localizationContext";
import { PreviewAccountProvider } from "../../net/session/accountPreview";
import { useSignedInAccount } from "../../net/session/accountSession";
import { aiAvatarUrl } from "../../ui/avatarSources";
import { classNames } from "../../ui/classNames";
import { Icon } from "../../ui/Icon";
import { PlayerAvatar } from "../../ui/PlayerAvatar";
import { HomePage } from "../home/homeEntry";
import {
  AVATAR_FRAME_IDS,
  AVATAR_PREVIEW_SCREENS,
  AVATAR_SIZE_SAMPLES,
  type AvatarFrameId,
  type AvatarPortrait,
  type AvatarPreviewScreen,
  avatarPreviewFallbackCard,
  avatarPreviewLook,
} from "./avatarPreview";
import { buildOrCode } from "./fieldStress";
import { FieldStressUnavailable } from "./MobileFieldStress";
import "../../battle/liveBattle.css";
import "./avatarPreview.css";

const BOARD_SEED = "avatar-preview";
/**
 * The opponent keeps this name and face whatever the player picks; only its frame follows the
 * choice.
 */
const OPPONENT_NAME = "Solenne";
const OPPONENT_AVATAR = "solenne";
/**
 * Sets the order of the portrait buttons. With "none" the look has no card, and the avatars show a
 * letter instead of a face.
 */
const PORTRAITS: readonly AvatarPortrait[] = ["card", "none"];

/**
 * What the faces on the preview are drawn from. A null cardId means no portrait: the name "Người
 * Chơi Mẫu" then shows the letter "N" inside the chosen frame.
 */
interface Look {
  readonly name: string;
  readonly cardId: string | null;
  readonly frame: AvatarFrameId;
}

/**
 * One button of a choice row. The pressed state and the "is-on" class come from the same flag, so
 * what is seen and what is announced cannot drift apart.
 */
function Choice({
  on,
  onClick,
  children,
  className,
}: {
  readonly on: boolean;
  readonly onClick: () => void;
  readonly children: ReactNode;
  readonly className?: string;
}): ReactNode {
  return (
    <button
      type="button"
      className={classNames(className, on && "is-on")}
      aria-pressed={on}
      onClick={onClick}
    >
      {children}
    </button>
  );
}

/**
 * Taken from the builder's return type, so it follows any change there. It has two cases, told
 * apart by ok: a board with state and humanId, or a code.
 */
type PreviewBoard = ReturnType<typeof buildPreviewBoard>;
/**
 * A throw inside the builder does not reach React: buildOrCode turns it into a result with ok
 * false, and an error such as FIELD_STRESS_DECK_TOO_SMALL comes out as its code. The other screens
 * therefore keep working.
 */
const buildPreviewBoard = () => buildOrCode(() => buildFieldStressFixture(BOARD_SEED, "half"));

/**
 * Draws the one board for both the battle and the result screen. Without result there is no
 * overlay; with result the match result lies on top, and with rewards as well the rewards replace
 * it.
 */
function BoardScreens({
  pack,
  board,
  look,
  result,
  rewards,
  onRewards,
}: {
  readonly pack: ArenaPack;
  readonly board: PreviewBoard;
  readonly look: Look;
  readonly result: boolean;
  /**
   * Looked at only while result is true, so the plain battle screen never shows the rewards.
   */
  readonly rewards: boolean;
  /**
   * The parent owns the flag. OK on the result calls this with true, and the exit of the rewards
   * calls it with false, which leads back to the result.
   */
  readonly onRewards: (shown: boolean) => void;
}): ReactNode {
  const { t, pack: language } = useLocalization();
  // Stays above the early return because hooks must run in the same order on every render, hence
  // the null for a failed board. The projection depends on the board and language alone, so a new
  // frame does not repeat it.
  const view = useMemo(
    () => (board.ok ? projectBattleView(board.state, board.humanId, language) : null),
    [board, language],
  );
  // The check on view also narrows its type for the code below. A failed board is replaced by its
  // code, while the parent's choice bar stays usable.
  if (!board.ok || !view) return <FieldStressUnavailable code={board.ok ? "" : board.code} />;
  // The key of the result overlay joins frame and card, as in "frame-rong:M-003", or "frame-rong:"
  // without a card. Any change to either gives a new key, so React mounts a fresh overlay and its
  // OK button is hidden again until its delay has passed.
  return (
    <div className="live-battle-screen dev-avatar-board">
      <LiveScreen pack={pack} screenClassName={result ? "hud-dimmed" : ""}>
        <LiveBoard view={view} pack={pack} selected={null} onSelect={() => {}}>
          {result && rewards ? (
            <MobileMatchRewards
              result="win"
              reason={t("result.reason.natural.win")}
              exitLabel={t("aiTest.back")}
              onExit={() => onRewards(false)}
            />
          ) : result ? (
            <MobileMatchResult
              // A new look plays the overlay from its start.
              key={`${look.frame}:${look.cardId ?? ""}`}
              result="win"
              finishKind="natural"
              onOk={() => onRewards(true)}
            />
          ) : null}
        </LiveBoard>
        <VfxStageHost view={view} />
      </LiveScreen>
    </div>
  );
}

/**
 * Shows the same look at every sample size, then once more inside the winner's name plate. The
 * class name of a sample is also its React key, so two samples must not share one.
 */
function AvatarSizes({ look }: { readonly look: Look }): ReactNode {
  const { t } = useLocalization();
  return (
    <div className="dev-avatar-sizes">
      {AVATAR_SIZE_SAMPLES.map((sample) => (
        <figure key={sample.className} className="dev-avatar-size">
          <PlayerAvatar
            cardId={look.cardId}
            frame={look.frame}
            name={look.name}
            className={sample.className}
          />
          <figcaption>{t(sample.captionKey)}</figcaption>
        </figure>
      ))}
      <figure className="dev-avatar-size">
        <div className="match-plate is-local is-winner">
          <PlayerAvatar cardId={look.cardId} frame={look.frame} name={look.name} className="match-avatar" />
          <span className="match-plate-name">{look.name}</span>
        </div>
        <figcaption>{t("devAvatar.size.result")}</figcaption>
      </figure>
    </div>
  );
}

/**
 * Holds every choice of the page and turns it into one look, which reaches the screens in three
 * ways: as props, through the battle players context and through the preview account. Changing the
 * look changes no real account.
 */
export function MobileAvatarPreview({ pack }: { readonly pack: ArenaPack }): ReactNode {
  const { t } = useLocalization();
  const account = useSignedInAccount();
  const [frame, setFrame] = useState<AvatarFrameId>("frame-default");
  const [portrait, setPortrait] = useState<AvatarPortrait>("card");
  const [screen, setScreen] = useState<AvatarPreviewScreen>("battle");
  // Kept here rather than in BoardScreens because choose has to reset it, and because BoardScreens
  // unmounts on the home and sizes screens.
  const [rewards, setRewards] = useState(false);
  // Folding removes only the bar. The choices live in this component, so they are unchanged when
  // the bar opens again.
  const [folded, setFolded] = useState(false);
  const fallbackCard = useMemo(() => avatarPreviewFallbackCard(), []);
  // Built once for the page: a look or screen change only redraws the faces.
  const board = useMemo(buildPreviewBoard, []);
  // Signed in, this gives the player's own name and card, for example "Lan" with M-003. Signed
  // out, it gives the sample name and the fallback card. Portrait "none" leaves the card null.
  const chosen = avatarPreviewLook(account, portrait, fallbackCard, t("devAvatar.sampleName"));
  // A new object on each render, so the memo below lists its three fields and not the look itself.
  const look: Look = { name: chosen.name, cardId: chosen.avatarCardId, frame };
  // A stable value matters here: a fresh object on every render would redraw all readers of the
  // context, even when only the bar was folded.
  const players = useMemo<BattlePlayers>(() => {
    // Without a card, or when no artwork is found for it, there is no URL and the avatarUrl key is
    // left out below instead of being set to undefined.
    const avatarUrl = look.cardId ? cardArtwork(look.cardId)?.url : undefined;
    const opponentUrl = aiAvatarUrl(OPPONENT_AVATAR);
    // Both seats wear the chosen frame, so it can be judged on either side of the board. The
    // opponent has a picture URL but no card id.
    return {
      local: {
        name: look.name,
        ...(avatarUrl ? { avatarUrl } : {}),
        avatarCardId: look.cardId,
        frame: look.frame,
      },
      opponent: {
        name: OPPONENT_NAME,
        ...(opponentUrl ? { avatarUrl: opponentUrl } : {}),
        frame: look.frame,
      },
    };
  }, [look.name, look.cardId, look.frame]);

  // Each choice of a screen starts it without the rewards. Going from the rewards to the battle
  // and back shows the match result first, and so does pressing the result button while the
  // rewards are open.
  const choose = (next: AvatarPreviewScreen) => {
    setScreen(next);
    setRewards(false);
  };

  // The home screen reads the preview account and the board reads the players context, so both
  // providers wrap everything. Home is inert, so its buttons cannot be pressed or focused. Each
  // frame chip is drawn with its own frame id but the current card and name, so a portrait change
  // shows in all the chips.
  return (
    <PreviewAccountProvider avatarCardId={look.cardId} frame={frame} sampleName={look.name}>
      <BattlePlayersContext.Provider value={players}>
        <div className="dev-avatar-preview" data-screen={screen}>
          {screen === "battle" || screen === "result" ? (
            <BoardScreens
              pack={pack}
              board={board}
              look={look}
              result={screen === "result"}
              rewards={rewards}
              onRewards={setRewards}
            />
          ) : screen === "home" ? (
            <div className="dev-avatar-home" inert>
              <HomePage />
            </div>
          ) : (
            <AvatarSizes look={look} />
          )}
          {folded ? (
            <button type="button" className="dev-avatar-tab" onClick={() => setFolded(false)}>
              {t("devAvatar.title")}
            </button>
          ) : (
            <section className="dev-avatar-bar" aria-label={t("devAvatar.title")}>
              <header className="dev-avatar-head">
                <button type="button" className="dev-avatar-fold" onClick={() => setFolded(true)}>
                  <strong>{t("devAvatar.title")}</strong>
                  <small>{t("devAvatar.fold")}</small>
                </button>
                <a className="dev-avatar-close" href="#/" aria-label={t("aiTest.back")}>
                  <Icon name="close" size={18} />
                </a>
              </header>
              <fieldset className="dev-avatar-row is-screens" aria-label={t("devAvatar.screen")}>
                {AVATAR_PREVIEW_SCREENS.map((each) => (
                  <Choice key={each} on={screen === each} onClick={() => choose(each)}>
                    {t(`devAvatar.screen.${each}`)}
                  </Choice>
                ))}
              </fieldset>
              <fieldset className="dev-avatar-row is-frames" aria-label={t("devAvatar.frame")}>
                {AVATAR_FRAME_IDS.map((id) => (
                  <Choice
                    key={id}
                    className="dev-avatar-frame"
                    on={frame === id}
                    onClick={() => setFrame(id)}
                  >
                    <PlayerAvatar
                      cardId={look.cardId}
                      frame={id}
                      name={look.name}
                      className="dev-avatar-chip"
                    />
                    <span>{t(`devAvatar.${id}`)}</span>
                  </Choice>
                ))}
              </fieldset>
              <fieldset className="dev-avatar-row is-portraits" aria-label={t("devAvatar.portrait")}>
                {PORTRAITS.map((each) => (
                  <Choice key={each} on={portrait === each} onClick={() => setPortrait(each)}>
                    {t(`devAvatar.portrait.${each}`)}
                  </Choice>
                ))}
              </fieldset>
            </section>
          )}
        </div>
      </BattlePlayersContext.Provider>
    </PreviewAccountProvider>
  );
}
