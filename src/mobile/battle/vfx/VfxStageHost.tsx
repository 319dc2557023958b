// The invisible component each battle view places inside its `live-stage` element: it gives the effect hub a
// stage for the life of the view (the warm one when there is one) and keeps the hub's face lookup current.
import { useEffect, useRef } from "react";
import { type BoardView, collectViewCards } from "../../../application/presentationPlan/battleView";
import { effectHub } from "./hub/effectHub";
import "./effectModuleLoader";
import type { FaceRecord } from "./hub/effectPrimitives";
import type { VfxStage } from "./stage/vfxStage";

export interface VfxStageHostProps {
  readonly view: BoardView;
}

async function attachStage(
  liveStage: HTMLElement,
  cancelled: () => boolean,
  keep: (stage: VfxStage) => void,
) {
  let module: Awaited<ReturnType<typeof effectHub.load>>;
  try {
    module = await effectHub.load();
  } catch (error) {
    console.warn("WebGL battle effects unavailable; using DOM effects", error);
    return;
  }
  if (cancelled()) return;
  const warm = await module.takeWarmStage(liveStage);
  const stage = warm ?? new module.VfxStage();
  keep(stage);
  if (cancelled()) return;
  if (!warm && !(await stage.mount(liveStage))) return;
  if (cancelled()) return;
  effectHub.attach(stage);
  if (!warm) {
    try {
      stage.warm(module.battleTextures());
    } catch (error) {
      // Each effect paints what it lacks on first use.
      console.warn("Battle effects not warmed", error);
    }
  }
  void module.warmStyleAssets(stage, effectHub.style);
  if (effectHub.style === "signature") module.warmBossSkills(stage).catch(() => {});
}

export function VfxStageHost({ view }: VfxStageHostProps) {
  const marker = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const liveStage = marker.current?.closest<HTMLElement>(".live-stage");
    if (!liveStage) return;
    let cancelled = false;
    let stage: VfxStage | null = null;
    const release = () => {
      if (!stage) return;
      effectHub.detach(stage);
      stage.dispose();
      stage = null;
    };
    void attachStage(
      liveStage,
      () => cancelled,
      (made) => {
        stage = made;
        if (cancelled) release();
      },
    ).then(() => {
      if (cancelled || !stage?.ready) release();
    });
    return () => {
      cancelled = true;
      release();
    };
  }, []);

  useEffect(() => {
    const faces = new Map<string, FaceRecord>();
    for (const card of collectViewCards(view)) {
      if (card.informationVisible && card.facing === "face-up") faces.set(card.id, card);
    }
    effectHub.setFaceLookup((cardId) => faces.get(cardId));
  }, [view]);

  return <span ref={marker} hidden aria-hidden="true" />;
}
