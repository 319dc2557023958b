// A test page of the tutorial coach over a few plain targets the check moves, removes and brings back:
// `window.coach(props)` draws the coach with those inputs.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { TutorialCoach, type TutorialCoachProps } from "../../../src/mobile/pages/story/coach/TutorialCoach";

const root = document.getElementById("root") as HTMLElement;
root.innerHTML = `
  <button id="stable" style="position:absolute;left:120px;top:90px;width:140px;height:44px;border-radius:12px 4px">Tiếp</button>
  <div class="live-card" data-card-id="c1" style="position:absolute;left:520px;top:160px;width:100px;height:140px;background:#824"></div>
  <div id="tall" style="position:absolute;left:60px;top:20px;width:80px;height:300px;background:#246"></div>
  <div id="jumpy" style="position:absolute;left:300px;top:260px;width:60px;height:40px;background:#462"></div>
`;
const host = document.createElement("div");
document.body.appendChild(host);
const coachRoot = createRoot(host);

let jumping = 0;
const jump = () => {
  const jumpy = document.getElementById("jumpy");
  if (jumpy) jumpy.style.left = `${300 + (jumping++ % 2) * 40}px`;
  requestAnimationFrame(jump);
};
requestAnimationFrame(jump);

(window as unknown as { coach: (props: TutorialCoachProps) => void }).coach = (props) =>
  coachRoot.render(
    <StrictMode>
      <TutorialCoach {...props} />
    </StrictMode>,
  );
