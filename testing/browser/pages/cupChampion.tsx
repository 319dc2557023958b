// A test page of the cup's crowning over the real fireworks stage (#champion, opened by `__champion.show()`),
// with the trophy lists beside it (#trophies). `__champion` records when the overlay opened and closed.
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { CupChampion } from "../../../src/mobile/battle/results/CupChampion";
import { LocalizationProvider } from "../../../src/mobile/localization/localizationContext";
import { CupTrophyCounts, CupTrophyTally, CupTrophyTile } from "../../../src/mobile/ui/cupTrophies";
import "../../../src/mobile/web/shellTokens.css";

const record = { shownAt: 0, closedAt: 0 };
let open: () => void = () => {};

function Page() {
  const [shown, setShown] = useState(false);
  open = () => {
    record.shownAt = performance.now();
    record.closedAt = 0;
    setShown(true);
  };
  return (
    <>
      <div id="trophies" style={{ display: "grid", gap: 12, padding: 16, fontSize: 15 }}>
        <CupTrophyCounts counts={{ gold: 1, silver: 2, bronze: 0 }} />
        <CupTrophyTally counts={{ gold: 0, silver: 2, bronze: 1 }} />
        <CupTrophyTile trophy={{ cupId: "drivask-cup-3", place: "gold" }} />
      </div>
      {shown ? (
        <CupChampion
          name="Lan Anh"
          cupId="drivask-cup-3"
          spectators={12}
          onClose={() => {
            record.closedAt = performance.now();
            setShown(false);
          }}
        />
      ) : null}
    </>
  );
}

Object.assign(window, {
  __champion: {
    show: () => open(),
    record: () => ({ ...record }),
  },
});

const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>
      <LocalizationProvider>
        <Page />
      </LocalizationProvider>
    </StrictMode>,
  );
