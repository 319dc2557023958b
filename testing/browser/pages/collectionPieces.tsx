// A test page of collection pieces shown over other pages: the home finish chip (#chip, with a box
// earned on the second drawing) and the card reveal overlay of a bought card (#reveal).
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { CardRevealOverlay } from "../../../src/mobile/pages/cardReveal/CardRevealOverlay";
import { libraryCardPool } from "../../../src/mobile/pages/collection/cards/libraryCards";
import { FinishChip } from "../../../src/mobile/pages/collection/finish/FinishChip";
import { FinishStoreLoaderContext } from "../../../src/mobile/pages/collection/finish/finishLoading";
import { EMPTY_FINISH_STATE, finishStateStore } from "../../../src/mobile/pages/ownedCards/finishStore";
import "../../../src/mobile/web/shellTokens.css";

/**
 * Replaces the whole store state, starting from the empty one, so nothing of an earlier wallet
 * remains. The owner "p1" is the same id the chip is given. At 100 points per box, the first
 * wallet of 90 points is 10 short of a box.
 */
function setWallet(points: number, boxes: number): void {
  finishStateStore.set({
    ...EMPTY_FINISH_STATE,
    open: true,
    owner: "p1",
    config: { pointsPerBox: 100 },
    wallet: { points, boxes },
  });
}

function ChipView() {
  // Used as the chip's key: raising it throws the old chip away and mounts a new one, which is the
  // second drawing. The wallet is set first, so the new chip starts with the earned box.
  const [round, setRound] = useState(0);
  return (
    <FinishStoreLoaderContext.Provider value={async () => {}}>
      <div style={{ padding: 24 }}>
        <FinishChip
          key={round}
          playerId="p1"
          navigate={(hash) => document.body.setAttribute("data-went", hash)}
        />
        <button
          type="button"
          id="earn"
          onClick={() => {
            setWallet(10, 1);
            setRound((value) => value + 1);
          }}
        >
          earn
        </button>
      </div>
    </FinishStoreLoaderContext.Provider>
  );
}

function RevealView() {
  const [open, setOpen] = useState(true);
  const card = libraryCardPool().byId.get("M-001")?.card;
  if (!card) return <p>no card</p>;
  return open ? <CardRevealOverlay card={card} onClose={() => setOpen(false)} /> : <p id="closed">closed</p>;
}

// Runs before the first render, so the first chip already finds 90 points and no box.
setWallet(90, 0);
const root = document.getElementById("root");
if (root)
  createRoot(root).render(
    <StrictMode>{location.hash === "#reveal" ? <RevealView /> : <ChipView />}</StrictMode>,
  );
