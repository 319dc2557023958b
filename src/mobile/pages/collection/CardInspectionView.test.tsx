// @vitest-environment happy-dom
import { act } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { CardView } from "../../../application/presentationPlan/cardViews";
import { checkedSitePath } from "../../../shared/testing/sitePaths";
import { createManualTimers } from "../../platform/timers";
import type { DecodableImage } from "../../ui/imageDecode";
import { mount } from "../account/testing/accountFixture";
import { CardInspectionView, InspectionDepsContext, inscriptionHtml } from "./CardInspectionView";
import { libraryCardPool } from "./cards/libraryCards";

// React's `act` expects this global to be true in a test environment; without it React warns about
// updates it thinks are untested.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Takes a real library card and replaces both pictures. The small path contains a double quote on
 * purpose, so the background image test meets a character that needs encoding; the large path is
 * what the swap compares.
 */
function poolCard(id: string, big: string): CardView {
  const entry = libraryCardPool().byId.get(id);
  if (!entry) throw new Error(`${id} missing`);
  return {
    ...entry.card,
    artworkUrl: checkedSitePath(`/art/${id}"s.webp`),
    inspectionArtworkSources: { src: checkedSitePath(big), width: 768 },
  };
}

async function setup() {
  const timers = createManualTimers();
  const decodes: { src: string; settle: () => void }[] = [];
  const makeImage = (): DecodableImage => {
    const image: DecodableImage = {
      src: "",
      decoding: "auto",
      // Each decode stays open until the test calls its `settle`. The source is read when `decode`
      // is called, so it records the address the hook had set by then.
      decode: () => new Promise<void>((resolve) => decodes.push({ src: image.src, settle: resolve })),
    };
    return image;
  };
  const a = poolCard("M-001", "/big/a.webp");
  const b = poolCard("M-002", "/big/b.webp");
  // Every draw passes the same `timers` and `makeImage`, so a redraw alone does not restart the
  // hook's effect.
  const draw = (card: CardView, inscription?: string) => (
    <InspectionDepsContext.Provider value={{ timers, makeImage }}>
      <CardInspectionView card={card} inspection inscription={inscription} />
    </InspectionDepsContext.Provider>
  );
  const view = await mount(draw(a, "Bóng tối / Chiến binh"));
  const face = () => view.host.querySelector<HTMLElement>(".m-card-face") as HTMLElement;
  return { view, timers, decodes, a, b, draw, face };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("card inspection view", () => {
  it("keeps the previous card until the next large art decodes", async () => {
    const { view, decodes, a, b, draw, face } = await setup();
    expect(face().getAttribute("aria-label")).toBe(a.name);
    await view.render(draw(b, "Ánh sáng"));
    expect(face().getAttribute("aria-label")).toBe(a.name);
    // Only the second card is decoded: the first is the pair the hook starts with, so its address
    // already matches what is shown.
    expect(decodes.map((decode) => decode.src)).toEqual(["/big/b.webp"]);
    await act(async () => decodes[0]?.settle());
    expect(face().getAttribute("aria-label")).toBe(b.name);
    expect(face().querySelector(".inspection-effect p")?.textContent).toBe("Ánh sáng");
    await view.unmount();
  });

  it("gives up waiting after 250 ms, and a quick run of cards restarts the wait", async () => {
    const { view, timers, a, b, draw, face } = await setup();
    await view.render(draw(b));
    await act(async () => timers.advance(200));
    const c = poolCard("M-003", "/big/c.webp");
    await view.render(draw(c));
    // The wait for the third card began at 200 ms, when the second card's timer was cancelled. At
    // 449 ms the first card is therefore still shown, and at 450 ms the third appears without the
    // second ever being drawn.
    await act(async () => timers.advance(249));
    expect(face().getAttribute("aria-label")).toBe(a.name);
    await act(async () => timers.advance(1));
    expect(face().getAttribute("aria-label")).toBe(c.name);
    await view.unmount();
    expect(timers.pending()).toBe(0);
  });

  it("shows a new inscription of the same card at once, escaped, its line break kept", async () => {
    const { view, a, draw, face } = await setup();
    // The card keeps its large art address, so the new inscription takes the immediate path with
    // no decode or timer.
    await view.render(draw(a, 'Bóng <b>tối</b> & "x"\nChiến binh'));
    const paragraph = face().querySelector(".inspection-effect p") as HTMLElement;
    expect(paragraph.querySelector("b")).toBeNull();
    // The quote is bare here because reading `innerHTML` back does not escape quotes in text.
    expect(paragraph.innerHTML).toBe('Bóng &lt;b&gt;tối&lt;/b&gt; &amp; "x"<br>Chiến binh');
    expect(face().className).toContain("has-summary");
    expect(face().style.backgroundImage).toContain("/art/M-001%22s.webp");
    await view.unmount();
  });

  it("hides a picture that fails to load, leaving the placeholder", async () => {
    const { view, face } = await setup();
    const picture = face().querySelector("img") as HTMLImageElement;
    // This event does not bubble; the view hears it because it listens in the capture phase.
    await act(async () => picture.dispatchEvent(new Event("error")));
    expect(picture.style.visibility).toBe("hidden");
    await view.unmount();
  });
});

describe("inscriptionHtml", () => {
  it("escapes the five markup characters and turns every kind of line break into one", () => {
    // `\r\n` must give one break, not two, so the pair is matched before its single characters.
    expect(inscriptionHtml(`a&b<c>d"e'f\r\ng\rh\ni`)).toBe(
      "<p>a&amp;b&lt;c&gt;d&quot;e&#39;f<br>g<br>h<br>i</p>",
    );
  });
});
