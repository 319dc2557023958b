/*
 * Draws one slot for each guardian in the story script, in the script's order, and marks it owned
 * from what the caller passes in. It holds no state of its own: the collected set, the arrived
 * flag and the slots ref belong to the caller, who can reach each slot's element through that ref.
 */
import type { MutableRefObject, ReactNode } from "react";
import { useLocalization } from "../../../localization/localizationContext";
import { BOSS_TREASURE_ART } from "../../../ui/bossArt";
import { classNames } from "../../../ui/classNames";
import { BOSS_STORY_SCRIPT, type BossScene } from "./bossStoryScript";
import { BOSS_TREASURE_KEYS } from "./model/bossModel";

/** The strip of the guardians' treasures: the ones collected are owned, and the won one once it has landed. */
export function TreasureStrip({
  scene,
  collected,
  arrived,
  slots,
}: {
  readonly scene: BossScene;
  readonly collected: ReadonlySet<string>;
  readonly arrived: boolean;
  readonly slots: MutableRefObject<Record<string, HTMLElement | null>>;
}): ReactNode {
  const { t } = useLocalization();
  return (
    <aside className="bcs-strip">
      <b>{t("boss.story.collection")}</b>
      <div className="bcs-slots">
        {BOSS_STORY_SCRIPT.guardians.map((kind) => {
          // The scene's treasure stays unowned until arrived turns true, unless collected already
          // holds it; arrived has no effect on the other kinds.
          const owned = collected.has(kind) || (scene.treasure === kind && arrived);
          return (
            <figure
              key={kind}
              ref={(node) => {
                // React passes null when the element goes away, hence the nullable entries.
                slots.current[kind] = node;
              }}
              className={classNames("bcs-slot", owned && "is-owned")}
            >
              <img src={BOSS_TREASURE_ART[kind]} alt="" />
              <figcaption>{t(BOSS_TREASURE_KEYS[kind])}</figcaption>
            </figure>
          );
        })}
      </div>
      {scene.treasure ? <p className="bcs-reset">{t("boss.story.reset")}</p> : null}
    </aside>
  );
}
