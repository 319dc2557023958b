// A sandbox scene played as a server-run match: the server builds the board and seats its bot; the scene
// then runs on the online match screen like any other match.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { LoadingScreen } from "../../battle/LoadingScreen";
import { useLocalization } from "../../localization/localizationContext";
import { errorText } from "../../net/http/errorText";
import { leaveMatch } from "../../net/matches/matchExits";
import { useSignedInAccount } from "../../net/session/accountSession";
import { ModernButton } from "../../ui/ModernButton";
import type { ResultOutcome } from "../match/onlineMatchProps";
import { OnlineSeatScreen } from "../modes/OnlineSeatScreen";
import { makeBossChestOverlay } from "../story/boss/bossChestOverlay";
import { type BossCutsceneMoment, bossCutsceneMoment, getBossCutscene } from "../story/boss/bossStory";
import "../story/boss/registerStory";
import { requestSandboxMatch, type SandboxAnswer } from "../../net/matches/sandboxMatch";
import { bossResultNote } from "../story/boss/model/bossModel";
import {
  type OnlineSandboxSetup,
  type SandboxMatch,
  sandboxBossKind,
  sandboxErrorCode,
  sandboxMatchFromAnswer,
} from "./onlineSandbox";
import { goToSandboxList, sandboxMenuEntries } from "./sandboxMenu";
import { SANDBOX_ONLINE_AVAILABLE, type SandboxSetup, sandboxSetupTitle } from "./sandboxSetups";
import "./onlineSandbox.css";

type Attempt =
  | { readonly key: string; readonly phase: "requesting" }
  | { readonly key: string; readonly phase: "failed"; readonly code: string }
  | { readonly key: string; readonly phase: "playing"; readonly match: SandboxMatch };

function ExitButton(): ReactNode {
  const { t } = useLocalization();
  return (
    <ModernButton variant="secondary" icon="logout" onClick={goToSandboxList}>
      {t("sandbox.exit")}
    </ModernButton>
  );
}

/** One request per key; an answer that comes after its key was replaced, or after leaving, is dropped. */
function useSandboxAttempt(setup: OnlineSandboxSetup, key: string | null): Attempt | null {
  const { t } = useLocalization();
  const [attempt, setAttempt] = useState<Attempt | null>(null);
  const sent = useRef<{ key: string; answer: Promise<SandboxAnswer> } | null>(null);
  const translate = useRef(t);
  translate.current = t;
  useEffect(() => {
    if (key === null) return;
    let live = true;
    if (sent.current?.key !== key) {
      sent.current = { key, answer: requestSandboxMatch(setup.id) };
      setAttempt({ key, phase: "requesting" });
    }
    sent.current.answer.then(
      (answer) => {
        if (!live) return;
        try {
          setAttempt({
            key,
            phase: "playing",
            match: sandboxMatchFromAnswer(answer, setup, translate.current),
          });
        } catch (error) {
          setAttempt({ key, phase: "failed", code: sandboxErrorCode(error) });
        }
      },
      (error: unknown) => {
        if (live) setAttempt({ key, phase: "failed", code: sandboxErrorCode(error) });
      },
    );
    return () => {
      live = false;
    };
  }, [key, setup]);
  return attempt?.key === key ? attempt : null;
}

function OnlineSandboxRun({ setup }: { readonly setup: SandboxSetup }): ReactNode {
  const { t, pack } = useLocalization();
  const account = useSignedInAccount();
  const playerId = account?.player.id ?? null;
  const [run, setRun] = useState(0);
  const [cutscene, setCutscene] = useState<BossCutsceneMoment | null>(null);
  const outcome = useRef<ResultOutcome | null>(null);
  const key = playerId === null ? null : JSON.stringify([setup.id, setup.arena ?? null, run, playerId]);
  const attempt = useSandboxAttempt(setup, key);
  const title = sandboxSetupTitle(t, setup);
  const playing = attempt?.phase === "playing" ? attempt.match : null;
  const matchId = playing?.seat.matchId ?? null;
  useEffect(() => {
    // A new match records its own outcome and may end in its own scene.
    if (matchId !== null) {
      outcome.current = null;
      setCutscene(null);
    }
  }, [matchId]);

  if (playerId === null) {
    return (
      <LoadingScreen heading={title} detail={t("sandbox.onlineSignIn")} bar={false}>
        <ExitButton />
      </LoadingScreen>
    );
  }
  if (attempt?.phase === "failed") {
    return (
      <LoadingScreen
        heading={title}
        detail={`${t("sandbox.onlineFailed", { code: attempt.code })} ${errorText(t, attempt.code)}`}
        bar={false}
      >
        <div className="dev-online-actions">
          <ModernButton icon="restart" onClick={() => setRun((value) => value + 1)}>
            {t("common.retry")}
          </ModernButton>
          <ExitButton />
        </div>
      </LoadingScreen>
    );
  }
  if (!playing) {
    return (
      <LoadingScreen heading={title} simple>
        <p className="loading-tip">{t("sandbox.onlineStarting")}</p>
      </LoadingScreen>
    );
  }

  const Cutscene = getBossCutscene();
  if (cutscene && Cutscene) return <Cutscene moment={cutscene} onDone={goToSandboxList} />;

  const { seat, boss } = playing;
  const bossKind = sandboxBossKind(setup);
  const leave = () => {
    const moment = boss ? bossCutsceneMoment(boss.stage, outcome.current) : null;
    outcome.current = null;
    if (moment && getBossCutscene()) setCutscene(moment);
    else goToSandboxList();
  };
  // Replay leaves the old server match before asking for a new one, so the server never keeps both.
  const menu = sandboxMenuEntries(
    t,
    () => {
      void leaveMatch(seat, "normal");
      setRun((value) => value + 1);
    },
    () => {
      void leaveMatch(seat, "normal");
      goToSandboxList();
    },
  );
  return (
    <OnlineSeatScreen
      key={seat.matchId}
      seat={seat}
      {...(setup.arena ? { arenaId: setup.arena } : {})}
      {...(setup.frames ? { frames: setup.frames } : {})}
      versus={seat.versusEndsAt !== undefined}
      exitLabel={t("sandbox.exit")}
      onExit={leave}
      onResultOk={leave}
      surrenderReward={false}
      {...(bossKind === "boss" ? { surrenderQuestion: t("boss.leave") } : {})}
      {...(bossKind
        ? {
            beforeResult: makeBossChestOverlay(bossKind, undefined, () =>
              Promise.resolve(boss?.chests ? { count: boss.chests, gold: null } : null),
            ),
          }
        : {})}
      {...(boss
        ? {
            resultNote: (result: ResultOutcome) => {
              outcome.current = result;
              return bossResultNote(t, boss.stage, result, boss.livesBefore, pack.locale) ?? undefined;
            },
          }
        : {})}
      devMenu={menu}
    />
  );
}

function BackToList(): ReactNode {
  useEffect(() => {
    goToSandboxList();
  }, []);
  return null;
}

/** Production builds never run a scene on the server: straight back to the list, with no request. */
export function MobileOnlineSandbox({ setup }: { readonly setup: SandboxSetup }): ReactNode {
  return SANDBOX_ONLINE_AVAILABLE ? <OnlineSandboxRun setup={setup} /> : <BackToList />;
}
