// A test page of the guided run's lobby coach over the boss lobby's markup: the page head with its tier
// tabs, the guided stage cards and the coach with its exit button. Presses that get through are listed in
// `window.presses`.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LocalizationProvider } from "../../../src/mobile/localization/localizationContext";
import type { BossGuideRun } from "../../../src/mobile/net/matches/bossApi";
import { BossGuideCoach } from "../../../src/mobile/pages/story/boss/BossGuideCoach";
import { BossGuideStages } from "../../../src/mobile/pages/story/boss/BossGuideStages";
import { GuideExitButton } from "../../../src/mobile/pages/story/boss/GuideExitButton";
import { ModernPage } from "../../../src/mobile/ui/ModernPage";
import "../../../src/mobile/ui/kit.css";

const presses: string[] = [];
(window as unknown as { presses: string[] }).presses = presses;
const press = (name: string) => () => presses.push(name);

const guide: BossGuideRun = {
  status: "active",
  stages: [
    { id: "guard1", beaten: true, next: false },
    { id: "guard2", beaten: false, next: true },
    { id: "guard3", beaten: false, next: false },
    { id: "boss", beaten: false, next: false },
  ],
  next: "guard2",
  lastResult: "win",
  pendingMatchId: null,
  celebrate: false,
  canExit: true,
};

// `?place=home&room=<px>`: the exit button beside a home top-right row that leaves it that much room.
const query = new URLSearchParams(location.search);
const homeRoom = query.get("place") === "home" ? Number(query.get("room") ?? "0") : null;

function HomeRow({ room }: { readonly room: number }) {
  const profileRight = 12 + 160;
  return (
    <>
      <div
        className="hx-profile"
        style={{ position: "fixed", left: 12, top: 8, width: 160, height: 40, background: "#234" }}
      />
      <div
        className="hx-top-right"
        style={{
          position: "fixed",
          left: profileRight + 16 + room,
          right: 8,
          top: 8,
          height: 40,
          background: "#324",
        }}
      />
    </>
  );
}

const app = document.getElementById("root") as HTMLElement;
if (homeRoom !== null) {
  createRoot(app).render(
    <StrictMode>
      <LocalizationProvider>
        <HomeRow room={homeRoom} />
        <GuideExitButton
          playerId="p1"
          place="home"
          onError={press("exit error")}
          exitGuide={async () => {}}
        />
      </LocalizationProvider>
    </StrictMode>,
  );
} else
  createRoot(app).render(
    <StrictMode>
      <LocalizationProvider>
        <ModernPage
          title="Boss"
          onBack={press("back")}
          right={
            <div className="bs-tier" style={{ display: "flex", gap: 6 }}>
              <button type="button" className="mx-button is-secondary bs-tier-tab" onClick={press("tier")}>
                Dễ
              </button>
              <button type="button" className="mx-button is-secondary bs-tier-tab" onClick={press("tier")}>
                Thường
              </button>
            </div>
          }
        >
          <div className="bs-stages" style={{ display: "flex", gap: 12, padding: 12 }}>
            <BossGuideStages
              guide={guide}
              busy={null}
              deckOk
              onChallenge={(id) => presses.push(`challenge ${id}`)}
              onResume={press("resume")}
            />
          </div>
        </ModernPage>
        <BossGuideCoach
          guide={guide}
          hidden={false}
          exit={
            <GuideExitButton
              playerId="p1"
              place="lobby"
              onError={press("exit error")}
              exitGuide={async () => {
                presses.push("exit");
              }}
            />
          }
        />
      </LocalizationProvider>
    </StrictMode>,
  );
