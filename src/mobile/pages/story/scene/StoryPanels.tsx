// The pictures and panels of the story's narrated screens: the card panels beside the narrator, the
// anatomy rings over a card face, the panorama backdrop, the narrator's panel screen and the gift screen.
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { withAudioEngine } from "../../../audio/audioLoader";
import { playUiClip } from "../../../audio/uiClipPlayer";
import { useLocalization } from "../../../localization/localizationContext";
import { CardInspectionView } from "../../collection/CardInspectionView";
import { GIFT_CHEST_ART } from "../../collection/giftChest";
import { CardTextLines } from "../../collection/library/LibraryCardInfo";
import { AccountCorner } from "../AccountCorner";
import { StoryNextButton } from "../StoryNextButton";
import { type StoryRealm, storyBackground, storyIllustration, storyNarrator } from "../storyArt";
import { STORY_TRIAL_DAYS } from "../storyConfig";
import type { StoryCorner } from "../tutorial/StoryTutorial";
import { storyCard } from "./RealmLanding";
import { ANATOMY_POINTS, type AnatomyPoint, type RealmClassLabels, STORY_SCENES } from "./storyScenes";
import "./storyScene.css";

export function StoryCardPanel({
  card,
  realmClass,
  next = false,
}: {
  readonly card: string;
  readonly realmClass?: StoryRealm | undefined;
  readonly next?: boolean;
}): ReactNode {
  const { t } = useLocalization();
  const view = storyCard(card);
  if (!view) return null;
  const inscription = realmClass ? t(`library.realm.${realmClass}`) : undefined;
  const classes = ["st-card", realmClass && `is-${realmClass}`, next && "is-next"].filter(Boolean).join(" ");
  return (
    <section className={classes} aria-label={view.name} {...(next ? { "aria-hidden": true } : {})}>
      <div className="st-card-face">
        <CardInspectionView card={view} inspection inscription={inscription} />
      </div>
      <div className="st-card-text">
        <h2 className="st-card-name">{view.name}</h2>
        <CardTextLines texts={view.effectTexts} />
      </div>
    </section>
  );
}

export interface AnatomyBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type AnatomyMarks = Readonly<Record<AnatomyPoint, AnatomyBox | null>>;

/** Which part of the face each point rings. */
const POINT_SELECTORS: Readonly<Record<AnatomyPoint, string>> = Object.freeze({
  rank: ".card-corner-rank",
  energy: ".card-corner-cost",
  realm: ".inspection-effect p",
  class: ".inspection-effect p",
});

export function sameMarks(a: AnatomyMarks | null, b: AnatomyMarks): boolean {
  if (!a) return false;
  return ANATOMY_POINTS.every((point) => {
    const x = a[point];
    const y = b[point];
    if (!x || !y) return x === y;
    return x.left === y.left && x.top === y.top && x.width === y.width && x.height === y.height;
  });
}

function measureMarks(panel: HTMLElement, face: HTMLElement): AnatomyMarks {
  const origin = panel.getBoundingClientRect();
  const box = (point: AnatomyPoint): AnatomyBox | null => {
    const element = face.querySelector(POINT_SELECTORS[point]);
    if (!element) return null;
    const rect = element.getBoundingClientRect();
    if (rect.width === 0 && rect.height === 0) return null;
    return {
      left: Math.round(rect.left - origin.left),
      top: Math.round(rect.top - origin.top),
      width: Math.round(rect.width),
      height: Math.round(rect.height),
    };
  };
  return { rank: box("rank"), energy: box("energy"), realm: box("realm"), class: box("class") };
}

export function CardAnatomyPanel({
  card,
  point,
  realmClass,
  labels,
  next = false,
}: {
  readonly card: string;
  readonly point: AnatomyPoint;
  readonly realmClass?: StoryRealm | undefined;
  readonly labels: RealmClassLabels;
  readonly next?: boolean;
}): ReactNode {
  const { t, pack } = useLocalization();
  const view = storyCard(card);
  const panel = useRef<HTMLElement>(null);
  const face = useRef<HTMLDivElement>(null);
  const [marks, setMarks] = useState<AnatomyMarks | null>(null);
  const current = useRef<AnatomyMarks | null>(null);
  useLayoutEffect(() => {
    const root = panel.current;
    const faceElement = face.current;
    if (!root || !faceElement) return;
    const measure = () => {
      const measured = measureMarks(root, faceElement);
      if (sameMarks(current.current, measured)) return;
      current.current = measured;
      setMarks(measured);
    };
    measure();
    const sizes = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    sizes?.observe(faceElement);
    const changes = new MutationObserver(measure);
    changes.observe(faceElement, { childList: true, subtree: true, attributes: true });
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) measure();
    });
    return () => {
      live = false;
      sizes?.disconnect();
      changes.disconnect();
    };
  }, []);
  if (!view) return null;
  const realmText = labels.realm || t("library.summaryRealm");
  const classText = labels.class || t("library.summaryClass");
  const inscription = labels.realm || labels.class ? `${realmText} / ${classText}` : undefined;
  const format = new Intl.NumberFormat(pack.locale);
  const rows: [AnatomyPoint, string, string][] = [
    ["rank", t("library.tagRank"), view.rank ?? ""],
    ["energy", t("story.card.energy"), format.format(view.playCost)],
    ["realm", t("library.tagRealm"), labels.realm],
    ["class", t("library.tagClass"), labels.class],
  ];
  const classes = ["st-card", "is-anatomy", realmClass && `is-${realmClass}`, next && "is-next"]
    .filter(Boolean)
    .join(" ");
  return (
    <section
      ref={panel}
      className={classes}
      aria-label={view.name}
      {...(next ? { "aria-hidden": true } : {})}
    >
      <div ref={face} className="st-card-face">
        <CardInspectionView card={view} inspection inscription={inscription} />
      </div>
      {ANATOMY_POINTS.map((each) => {
        const box = marks?.[each];
        return box ? (
          <span
            key={each}
            className={each === point ? "st-anatomy-ring is-on" : "st-anatomy-ring"}
            data-point={each}
            style={{ left: box.left, top: box.top, width: box.width, height: box.height }}
          />
        ) : null;
      })}
      <div className="st-card-text st-legend">
        <h2 className="st-card-name">{view.name}</h2>
        {rows.map(([each, label, value]) => (
          <p
            key={each}
            className={each === point ? "st-legend-row is-on" : "st-legend-row"}
            data-point={each}
          >
            <span className="st-legend-label">{label}</span>
            <span className="st-legend-value">{value}</span>
          </p>
        ))}
      </div>
    </section>
  );
}

export function Panorama({
  focus,
  still = false,
  enter = false,
  leaving = false,
  hidden = false,
}: {
  readonly focus: string;
  readonly still?: boolean;
  readonly enter?: boolean;
  readonly leaving?: boolean;
  readonly hidden?: boolean;
}): ReactNode {
  const look = still ? "" : leaving ? " is-leaving" : enter ? " is-entering" : " is-back";
  return (
    <div className={`st-panorama${look}${hidden ? " is-hidden" : ""}`} aria-hidden="true">
      <img src={storyIllustration("panorama")} alt="" style={{ objectPosition: focus }} draggable={false} />
    </div>
  );
}

export interface StoryPanelProps {
  readonly label?: string;
  readonly title?: string;
  readonly line: string;
  readonly primary: { readonly label: string; readonly onPress: () => void };
  readonly corner?: StoryCorner;
  readonly art?: ReactNode;
  readonly backdrop?: ReactNode;
}

export function StoryPanel({
  label,
  title,
  line,
  primary,
  corner,
  art,
  backdrop,
}: StoryPanelProps): ReactNode {
  const { t } = useLocalization();
  return (
    <main className="st-panel" aria-label={title ?? t("story.title")}>
      <div className="st-panel-backdrop">
        {backdrop ?? (
          <img className="st-backdrop" src={storyBackground("prologue")} alt="" draggable={false} />
        )}
      </div>
      <div className="st-shade" />
      <img className="st-figure" src={storyNarrator("smile")} alt="" draggable={false} />
      {art ? <div className="st-panel-art">{art}</div> : null}
      {corner ? <AccountCorner corner={corner} /> : null}
      <div className="st-dialogue">
        <p className="st-dialogue-head">
          <span className="st-dialogue-name">{t("story.narrator.name")}</span>
          {label ? <span className="st-dialogue-count">{label}</span> : null}
        </p>
        {title ? <h1 className="st-panel-title">{title}</h1> : null}
        <p className="st-dialogue-line">{line}</p>
        <div className="st-dialogue-foot">
          <StoryNextButton
            label={primary.label}
            onPress={() => {
              withAudioEngine((engine) => void engine.enable());
              primary.onPress();
            }}
          />
        </div>
      </div>
    </main>
  );
}

export function StoryGift({
  onDone,
  corner,
}: {
  readonly onDone: () => void;
  readonly corner: StoryCorner;
}): ReactNode {
  const { t, pack } = useLocalization();
  useEffect(() => {
    playUiClip("reward");
  }, []);
  const focus = STORY_SCENES.scenes.prologue?.illustration.focus ?? "50% 50%";
  return (
    <StoryPanel
      line={t("story.gift.line", { days: new Intl.NumberFormat(pack.locale).format(STORY_TRIAL_DAYS) })}
      corner={corner}
      backdrop={<Panorama focus={focus} still />}
      art={<img className="st-gift-chest" src={GIFT_CHEST_ART.a.open} alt="" draggable={false} />}
      primary={{ label: t("story.gift.continue"), onPress: onDone }}
    />
  );
}
