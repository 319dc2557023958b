// A test page of the screens that close a match: the result overlay for the outcome in the address
// (`?result=win|loss|draw`) and, on `?rewards=1`, the rewards screen with a settled receipt that levels up.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MobileMatchResult } from "../../../src/mobile/battle/results/MobileMatchResult";
import { MobileMatchRewards } from "../../../src/mobile/battle/results/MobileMatchRewards";
import { BattlePlayersContext } from "../../../src/mobile/battle/shell/battlePlayers";
import { LocalizationProvider } from "../../../src/mobile/localization/localizationContext";
import { SignedOutAccountProvider } from "../../../src/mobile/net/session/accountSession";
import { receiptFixture } from "../../../src/mobile/net/testing/receiptFixture";
import "../../../src/mobile/ui/kit.css";
// The app's own font stack and faces, so the screens are drawn in the type they have in the app.
import "../../../src/mobile/web/interfaceFont.css";
import "../../../src/mobile/web/shell.css";
import "../../../src/mobile/web/shellTokens.css";

const query = new URLSearchParams(location.search);
const result = (query.get("result") ?? "win") as "win" | "loss" | "draw";
const players = {
  local: { name: "Lan", avatarCardId: "M-001" },
  opponent: { name: "Varog", avatarCardId: "M-010" },
};
const receipt = receiptFixture();

createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <LocalizationProvider>
      <SignedOutAccountProvider>
        <BattlePlayersContext.Provider value={players}>
          {query.get("rewards") ? (
            <MobileMatchRewards
              result={result}
              reason="Bạn đã hạ gục đối thủ"
              hp={{ local: 7, opponent: 0 }}
              rewardSource={{ key: receipt.matchId, initial: receipt }}
              exitLabel="Về sảnh"
              onExit={() => document.body.setAttribute("data-exited", "")}
            />
          ) : (
            <MobileMatchResult
              result={result}
              finishKind="natural"
              stats={{ local: { hp: 7 }, opponent: { hp: 0 } }}
              onOk={() => document.body.setAttribute("data-ok", "")}
            />
          )}
        </BattlePlayersContext.Provider>
      </SignedOutAccountProvider>
    </LocalizationProvider>
  </StrictMode>,
);
