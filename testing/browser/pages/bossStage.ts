// Drives the boss skill registry and its rendering kit on a real stage over the classic fixture board: a scripted
// test look (an orb thrown from the boss card, a bloom where it lands, shattered card pictures on an explode) is
// installed for the foxfire style, warmed, held with its aim glow, struck and exploded, slowed down so that the
// checks can read the drawing, then run to its end.
import type { AttackHoldHandle } from "../../../src/application/presentationPlan/playbackServices";
import { collectBossSkillAssets, FOXFIRE_PICTURES } from "../../../src/mobile/battle/vfx/boss/bossAssets";
import {
  bossFxProgram,
  bossProgram,
  FOXFIRE_RAMP_ROWS,
} from "../../../src/mobile/battle/vfx/boss/bossFxMesh";
import { floorLook, SpritePool } from "../../../src/mobile/battle/vfx/boss/bossParticles";
import { BloomBurst, BossRig, poseBox } from "../../../src/mobile/battle/vfx/boss/bossRig";
import { FOXFIRE_ORB_FRAGMENT } from "../../../src/mobile/battle/vfx/boss/bossShaders";
import {
  BOSS_SKILL_LOOKS,
  type BossSkillLook,
  bossSkillExplode,
  releaseBossSkills,
  warmBossSkills,
} from "../../../src/mobile/battle/vfx/boss/bossSkills";
import {
  loadPictureTextures,
  type PictureTextures,
  warmPictureLook,
} from "../../../src/mobile/battle/vfx/boss/bossTextures";
import { cardPictureOf, startShatter } from "../../../src/mobile/battle/vfx/boss/cardShatter";
import { FoxfireOrbMesh, orbWarmProbe } from "../../../src/mobile/battle/vfx/boss/foxfireOrb";
import { effectHub } from "../../../src/mobile/battle/vfx/hub/effectHub";
import { boxCentre, EASE, lerp, ramp } from "../../../src/mobile/battle/vfx/motion/effectMath";
import { currentArenaVfxTheme } from "../../../src/mobile/battle/vfx/palette/arenaVfxTheme";
import { VfxStage } from "../../../src/mobile/battle/vfx/stage/vfxStage";
import { webglPrimitivesSignature as signature } from "../../../src/mobile/battle/vfx/styles/signature/signatureSet";
import { battleTextures } from "../../../src/mobile/battle/vfx/warmup/warmStage";
import { CHECK_SLOWDOWN } from "./checkSlowdown";
import { type FixtureFaces, fixtureBoard, sleep } from "./fixtureBoard";
import { brightestDrawings, type StageDrawing } from "./stagePixels";

let stage: VfxStage | null = null;
/**
 * Entries come from track, which catches their errors, so waiting on them all cannot reject.
 */
let pending: Promise<unknown>[] = [];
/**
 * Filled when the hold's promise resolves, used by strike, then disposed and cleared by finish.
 */
let held: AttackHoldHandle | null = null;
/**
 * Messages gather over the whole life of the page, and each call returns this same array, so a
 * later result also shows earlier failures.
 */
const failed: string[] = [];

const FACES: FixtureFaces = {
  enemy1: { id: "p2:card:1", code: "M-002" },
  enemy2: { id: "p2:card:2", code: "M-003" },
  enemy3: { id: "p2:card:3", code: "M-004" },
  field1: { id: "p1:card:5", code: "M-036" },
  field2: { id: "p1:card:6", code: "M-006" },
};
/**
 * The stage does not exist yet, so the fixture gets the function `current` and looks the stage up
 * when it needs it.
 */
const { liveStage, board, byId, box, resetBoard } = fixtureBoard(FACES, current);

function current(): VfxStage {
  if (!stage) throw new Error("no stage");
  return stage;
}

function track(run: Promise<unknown>): void {
  pending.push(
    run.catch((error: Error) => {
      failed.push(error.message);
    }),
  );
}

// The scripted look.

const loader = loadPictureTextures("foxfire", {
  fx: FOXFIRE_PICTURES.fx,
  ramp: FOXFIRE_PICTURES.ramp,
  noise: FOXFIRE_PICTURES.noise,
  flow: FOXFIRE_PICTURES.flow,
  pictures: { plasma: FOXFIRE_PICTURES.plasma },
});
/**
 * Set by load and cleared by release; play needs it filled, while aim gives no glow without it.
 */
let textures: PictureTextures | null = null;
const pool = new SpritePool();
/**
 * Start and end of the orb's flight, in look time counted from `options.start`.
 */
const FLIGHT: readonly [number, number] = [120, 520];
const BLOOM_MS = 520;

const testLook: BossSkillLook = {
  async load() {
    textures = await loader();
    return textures !== null;
  },
  // Must run after load has succeeded, because the cast below hides a null texture set.
  play(on, options) {
    const set = textures as PictureTextures;
    // The play lasts until the bloom ends: with a start of 200 that is 200 + 520 + 520 = 1240 ms.
    const end = options.start + FLIGHT[1] + BLOOM_MS;
    const rig = new BossRig(on, set, pool, floorLook(currentArenaVfxTheme().floor), end, 0xc77dff);
    const bloom = new BloomBurst(rig, on.over, [1, 0.8, 0.8, 0.8, 0.8, 0.8], 1);
    const orb = new FoxfireOrbMesh(on.over, set.shading, FOXFIRE_RAMP_ROWS.violet, set.pictures.plasma);
    const attacker = poseBox(options);
    // The orb and the bloom aim at the first hit only; with no hits they fall back to the origin.
    const [hit] = options.hits;
    const target = hit ? boxCentre(hit.box) : { x: 0, y: 0 };
    const explode = options.ending === "explode";
    // A hit without an element has no picture to break, so its entry stays null and is skipped
    // when the endings are awaited.
    const shatters = explode
      ? options.hits.map((each) =>
          each.element
            ? startShatter(
                on,
                each.element,
                cardPictureOf(each.element),
                each.box,
                { x: 0, y: 1 },
                { glow: set.frame("glow"), ember: set.frame("p0"), blend: rig.look.blend },
              )
            : null,
        )
      : [];
    // Goes through `this`, so play has to be called as a method of the look.
    const settleAt = options.start + this.settle(options.ending);
    const played = on.play(end, (progress) => {
      // Turns progress into ms since the look's start. With a start of 200 and an end of 1240,
      // progress 0.5 gives 620 - 200 = 420; before the start the value is negative.
      const now = progress * end - options.start;
      // Asked anew on each frame, so the flight's origin follows the attacker's pose; without a
      // pose the orb stays at the target.
      const from = attacker?.().c ?? target;
      const flight = EASE.inOutQuad(ramp(now, FLIGHT[0], FLIGHT[1]));
      // Cleared on each frame and uploaded whether or not the orb is drawn, so no quad of an
      // earlier frame is left behind.
      orb.buffer.clear();
      // The end is exclusive: at 520 ms the orb is already gone and the bloom's own clock reads 0,
      // so one hands over to the other. An explode throws no orb.
      if (!explode && now >= FLIGHT[0] && now < FLIGHT[1]) {
        const radius = 0.35 * options.unit.height;
        orb.quadAt(lerp(from.x, target.x, flight), lerp(from.y, target.y, flight), radius);
        orb.state(now / 1000, now / 400, 0.5, 1).roll(target.x - from.x, target.y - from.y, now / 200);
        orb.look(rig.look.add);
        orb.mesh.alpha = 1;
      } else orb.mesh.alpha = 0;
      orb.upload();
      bloom.update(
        explode ? now : now - FLIGHT[1],
        target,
        [0.6 * options.unit.height, 1.6 * options.unit.height],
        BLOOM_MS,
        1,
      );
      rig.update(now);
    });
    // The orb and the rig are released only after the main play and the shatters have ended, and
    // `finally` does so even if one of them fails.
    const done = Promise.all([played, ...shatters.map((shatter) => shatter?.done)]).finally(() => {
      orb.destroy();
      rig.cleanup();
    });
    // `resolved` comes at the settle time, or earlier if the whole play is finished first; `done`
    // also covers the cleanup.
    return { resolved: Promise.race([on.wait(settleAt), done]), done };
  },
  // An explode settles at 600 ms, a strike at 520 + 120 = 640, shortly after the orb lands.
  settle: (ending) => (ending === "explode" ? 600 : FLIGHT[1] + 120),
  pressAt: FLIGHT[0],
  directHit: FLIGHT[1],
  hitAt: () => FLIGHT[1],
  aim: () => (textures ? { texture: textures.frame("halo"), tint: 0xc77dff } : null),
  // Asks the loader itself, so warming does not depend on load having run, and it leaves
  // `textures` as it was.
  async warm(on) {
    const set = await loader();
    if (set)
      await warmPictureLook(on, set, [
        orbWarmProbe(set.shading, FOXFIRE_RAMP_ROWS.violet, set.pictures.plasma),
      ]);
  },
  release: () => {
    textures = null;
    loader.release();
  },
};

const PROGRAMS = {
  "boss-fx": bossFxProgram("fx"),
  "boss-fx-glow": bossFxProgram("glow"),
  "boss-foxfire-orb": bossProgram("boss-foxfire-orb", FOXFIRE_ORB_FRAGMENT),
};

/**
 * Callers give look times; both ends are scaled by the slowdown because the reading runs on the
 * slowed clock.
 */
async function measure(id: string, fromMs: number, toMs: number): Promise<StageDrawing> {
  const [drawn] = await brightestDrawings(current, [box(id)], fromMs * CHECK_SLOWDOWN, toMs * CHECK_SLOWDOWN);
  return drawn as StageDrawing;
}

const api = {
  async mount(): Promise<boolean> {
    stage?.dispose();
    stage = new VfxStage();
    if (!(await stage.mount(liveStage))) return false;
    effectHub.attach(stage);
    stage.warm(battleTextures());
    // The test look takes the foxfire place before the assets are collected and before any skill
    // is played, so later calls by style find it.
    BOSS_SKILL_LOOKS.foxfire = testLook;
    collectBossSkillAssets(["M-036"]);
    return true;
  },
  /** Warms the preloaded looks and tells which boss programs the GPU linked. */
  async warm(): Promise<Record<string, boolean>> {
    await warmBossSkills(current());
    const renderer = current().app?.renderer as unknown as {
      gl: WebGL2RenderingContext;
      shader: { _programDataHash: Record<string, { program: WebGLProgram } | undefined> };
    };
    return Object.fromEntries(
      Object.entries(PROGRAMS).map(([name, program]) => {
        // Programs are found through the renderer's private table by their key. One without an
        // entry there is reported as false, the same as a failed link.
        const data = renderer.shader._programDataHash[(program as unknown as { _key: string })._key];
        return [
          name,
          data ? renderer.gl.getProgramParameter(data.program, renderer.gl.LINK_STATUS) === true : false,
        ];
      }),
    );
  },
  /** Holds the boss card over its target: the aim glow shows under the target. */
  async hold(): Promise<{ aim: StageDrawing; failed: string[] }> {
    resetBoard();
    effectHub.setSlowdown(CHECK_SLOWDOWN);
    // Not awaited, so that the glow is read while the hold is being set up; strike waits for it
    // later.
    track(
      signature.attackHold(byId("field1"), byId("enemy1"), { pair: true }).then((handle) => {
        held = handle;
      }),
    );
    const aim = await measure("enemy1", 40, 260);
    return { aim, failed };
  },
  /** Strikes from the hold: the orb flies and blooms on the target. */
  async strike(): Promise<{ drawn: StageDrawing; failed: string[] }> {
    // Waits for the hold so that `held` is set. If hold was never called or failed, the check
    // below throws.
    await Promise.all(pending);
    pending = [];
    if (!held) throw new Error("not held");
    track(held.strike(byId("field1"), byId("enemy1"), { skill: { style: "foxfire", outcome: "win" } }));
    // Reads from 580 to 820 ms of look time, after the flight's end at 520 and within the bloom's
    // 520 ms.
    const drawn = await measure("enemy1", FLIGHT[1] + 60, FLIGHT[1] + 300);
    return { drawn, failed };
  },
  /** The explode skill on two cards: their pictures shatter where they lie. */
  async explode(): Promise<{ drawn: StageDrawing; hidden: boolean; failed: string[] }> {
    resetBoard();
    effectHub.setSlowdown(CHECK_SLOWDOWN);
    // Both cards are exploded, but the drawing and the hidden flag are read on enemy2 alone.
    track(bossSkillExplode("foxfire", byId("field1"), [byId("enemy2"), byId("enemy3")]));
    const drawn = await measure("enemy2", 60, 300);
    return { drawn, hidden: byId("enemy2").style.visibility === "hidden", failed };
  },
  async finish() {
    let settled = false;
    // The flag lets the loop below keep finishing plays while the promises settle; awaiting them
    // directly would sit through the slowed plays.
    void Promise.all(pending).then(() => {
      settled = true;
    });
    // Plays that start after others end are finished as they come.
    while (!settled) {
      current().finishAll();
      await sleep(20);
    }
    pending = [];
    // The hold is let go only after the plays have ended, and the pause below gives late cleanup
    // time to run before leftovers are counted.
    held?.dispose();
    held = null;
    effectHub.setSlowdown(1);
    await sleep(50);
    // Reports what is left behind: the children still on the stage layers and the ids of cards
    // that still carry a transform.
    return {
      layerChildren: current().layers.reduce((sum, layer) => sum + layer.children.length, 0),
      moved: [...board.querySelectorAll<HTMLElement>(".live-card")]
        .filter((card) => card.style.transform !== "")
        .map((card) => card.id),
      failed,
    };
  },
  release(): boolean {
    collectBossSkillAssets([]);
    releaseBossSkills();
    // True once the look's release has cleared the textures, and also if they were never loaded.
    return textures === null;
  },
};

resetBoard();
// Set last, after the board is reset, so a check that waits for `bossReady` finds the whole api in
// place.
Object.assign(window, { bossStage: api, bossReady: true });
