// The burn that finishes a card the blade boss skill cut in two: the line sweeps both document halves from top
// to bottom, burning them away behind it, with embers off its chords and ash falling after.
import type { Sprite } from "pixi.js";
import { audioEngine } from "../../../../audio/audioEngine";
import { atlasSprite, stretchHairline } from "../../atlases/atlas2026";
import { claimBladeSplit, growBox, polygonSpanAt, takeShatter } from "../../boss/bossSkills";
import { BATTLE_TIMING } from "../../clock/battleTiming";
import { effectHub } from "../../hub/effectHub";
import type { MaybeElement } from "../../hub/effectPrimitives";
import { EASE, lerp, type Point, ramp } from "../../motion/effectMath";
import { BATTLE_PALETTE, mixColour } from "../../palette/battlePalette";
import { ashFall, reducedEffectsOn } from "../../sprites/effectKit2026";
import { destroyAll } from "../../sprites/effectRecipes";
import { combatRandom, Y2026_TIMING } from "../y2026/y2026Kit";

/** A boss finish's promise, the burn of the card's blade split, or nothing when the card has neither. */
export function burnSplitCard(card: MaybeElement): Promise<void> | undefined {
  // A finish already under way wins: its own promise is handed back, and claimBladeSplit is not
  // called at all.
  const finish = takeShatter(card);
  if (finish) return finish.done;
  const split = claimBladeSplit(card);
  if (!split) return undefined;
  const stage = effectHub.stage;
  const box = card ? stage?.boxOf(card) : undefined;
  if (!stage || !box) {
    // The split was claimed above, so it has to be removed here; the cleanup in the finally block
    // below is not reached on this path.
    split.remove();
    return undefined;
  }
  audioEngine.play("kill");
  const total = Y2026_TIMING.kill;
  // Share of the play in which the line sweeps, so 480 ms of 1008 ms gives about 0.476. The rest
  // is left for the embers and the ash.
  const a = BATTLE_TIMING.kill / total;
  const burnBox = growBox(box, split.room);
  // Outline points are relative to the card box's corner. Adding that corner gives the stage
  // coordinates the sprites are placed in.
  const outlines = split
    .outlines()
    .map((outline) => outline.map((p) => ({ x: box.x + p.x, y: box.y + p.y })));
  // The sweep runs between the highest and lowest outline points, not the box edges, so it starts
  // and ends on the halves where they now lie.
  const ys = outlines.flat().map((p) => p.y);
  const top = Math.min(...ys);
  const bottom = Math.max(...ys);
  const lineAt = (r: number) => lerp(top, bottom, EASE.inOutSine(r));
  // One span per half the line crosses at this height. A half it misses gives undefined and is
  // dropped, so the result can be empty.
  const chords = (y: number) =>
    outlines.map((outline) => polygonSpanAt(outline, y)).filter((span) => span !== undefined);
  const sprites: Sprite[] = [];
  const halves = outlines.map((outline) => {
    const half = {
      outline,
      bloom: atlasSprite("bloom", BATTLE_PALETTE.kill),
      glow: atlasSprite("hairline", BATTLE_PALETTE.kill),
      core: atlasSprite("hairline", BATTLE_PALETTE.core),
    };
    sprites.push(half.bloom, half.glow, half.core);
    return half;
  });
  const random = combatRandom();
  const embers = reducedEffectsOn()
    ? []
    : Array.from({ length: 8 }, (_, i) => {
        // Each ember is born in its own eighth of the sweep: number 3 falls between 3.2/8 and
        // 3.8/8 of it. The cap of 0.95 only touches the last one.
        const birth = a * Math.min(0.95, (i + 0.2 + 0.6 * random()) / 8);
        const height = lineAt(Math.min(1, birth / a));
        const crossing = chords(height);
        const chord = crossing[Math.floor(random() * crossing.length)];
        // Between the halves the line may cross nothing. Such an ember is dropped by the filter
        // below, before any sprite is made for it.
        if (!chord) return undefined;
        const tint = mixColour(BATTLE_PALETTE.kill, BATTLE_PALETTE.core, 0.35 * random());
        const x = lerp(chord.x0, chord.x1, 0.12 + 0.76 * random());
        const lift = box.height * (0.3 + 0.35 * random());
        const sway = (random() - 0.5) * box.width * 0.12;
        const phase = 6 * random();
        const sprite = atlasSprite("ember", tint);
        sprite.visible = false;
        sprites.push(sprite);
        // The life is cut so that birth plus life stays within 1 and the ember goes out before the
        // play ends.
        return { birth, height, x, lift, sway, phase, sprite, life: Math.min(0.55, 1 - birth) };
      }).filter((ember) => ember !== undefined);
  stage.over.addChild(...sprites);
  const ashAt = BATTLE_TIMING.kill * 0.8;
  return (async () => {
    try {
      const ash = stage.wait(ashAt).then(() => ashFall(stage, box, 10, total - ashAt));
      await stage.play(total, (t) => {
        const r = Math.min(1, t / a);
        const y = lineAt(r);
        // The fraction is measured on the grown box, whose lower edge can lie below the last
        // outline point. Forcing 1 at the end makes sure nothing is left unburnt.
        split.burn(r >= 1 ? 1 : (y - burnBox.y) / burnBox.height);
        split.scorch(EASE.outCubic(ramp(r, 0.02, 0.2)));
        // The line fades in over the first 8% of the sweep and fades out from just before its end
        // to 0.06 of the play after it.
        const opacity = Math.min(1, r / 0.08) * (1 - ramp(t, 0.96 * a, a + 0.06));
        for (const half of halves) {
          const span = polygonSpanAt(half.outline, y);
          // A chord under one pixel wide, as at a corner tip, hides the line's sprites instead of
          // drawing a speck.
          const shown = span !== undefined && span.x1 - span.x0 >= 1;
          for (const sprite of [half.bloom, half.glow, half.core]) sprite.visible = shown;
          if (!span || !shown) continue;
          const from: Point = { x: span.x0, y };
          const to: Point = { x: span.x1, y };
          stretchHairline(half.core, from, to, 1.4);
          half.core.alpha = opacity;
          stretchHairline(half.glow, from, to, 4.5);
          half.glow.alpha = 0.8 * opacity;
          half.bloom.position.set((span.x0 + span.x1) / 2, y);
          half.bloom.width = span.x1 - span.x0;
          half.bloom.height = 0.16 * box.height;
          half.bloom.alpha = 0.45 * opacity;
        }
        for (const ember of embers) {
          const n = (t - ember.birth) / ember.life;
          ember.sprite.visible = n > 0 && n < 1;
          if (!ember.sprite.visible) continue;
          ember.sprite.position.set(
            ember.x + ember.sway * Math.sin(Math.PI * n),
            ember.height - ember.lift * EASE.outCubic(n),
          );
          const side = Math.max(4, box.width * 0.075) * (1 - 0.45 * n);
          ember.sprite.width = side;
          ember.sprite.height = side;
          const rise = n < 0.15 ? n / 0.15 : 1 - EASE.inQuad((n - 0.15) / 0.85);
          ember.sprite.alpha = rise * (0.85 + 0.15 * Math.sin(28 * n + ember.phase));
        }
      });
      await ash;
    } finally {
      destroyAll(...sprites);
      split.remove();
    }
  })();
}
