// Every sandbox scene in list order, stamped, labelled and sectioned once when the module loads; which a build
// lists, how they group, and the hash routes that open them.
import { BOSS_FAMILIES, hasBossSkill, type Recipe } from "./sandboxBossFamilies";
import {
  BATTLE_VISUALS_0921_ARENAS,
  battleVisualsFamily,
  camHienTeFamily,
  flickerFamily,
  hapticsFamily,
  jadeSpiritFamily,
  type MeRongGroup,
  meRongFamily,
} from "./sandboxSceneFamilies";
import type { SandboxSection, SandboxSetup } from "./sandboxSetup";

export { BATTLE_VISUALS_0921_ARENAS };

export const SANDBOX_RELEASE = "0.9.8";
export const SANDBOX_LIST_ROUTE = "#/dev/sandbox";
export const DEFAULT_SANDBOX_SECTION_KEY = "devCase.boards.title";
export const JADE_SPIRIT_0921_SECTION_KEY = "devCase.v0921RongLinhHon.title";
export const HAPTICS_0921_SECTION_KEY = "devCase.v0921Rung.title";
export const FLICKER_0921_SECTION_KEY = "devCase.v0921NhayHinh.title";
export const CAM_HIEN_TE_0922_SECTION_KEY = "devCase.v0922CamHienTe.title";
export const ME_RONG_0921_SECTION_KEYS: Readonly<Record<MeRongGroup, string>> = Object.freeze({
  khongChon: "devCase.v0921MeRongKhongChon.title",
  tangBac: "devCase.v0921MeRongTangBac.title",
  hoiSinh: "devCase.v0921MeRongHoiSinh.title",
  khongHoiSinh: "devCase.v0921MeRongKhongHoiSinh.title",
});
export const BATTLE_VISUALS_0921_SECTION_KEY = "devCase.v0921HinhAnhTranDau.title";

const BOSS_TITLES: Readonly<Record<string, string>> = Object.freeze({
  blade: "devCase.v0920BossDao.title",
  foxfire: "devCase.v0920BossCvh.title",
  jadefire: "devCase.v0920BossRong.title",
});
const REVIEW_STYLES = ["blade", "foxfire"] as const;
const LATER_STYLES = ["jadefire"] as const;

function bossTitle(style: string): string {
  const title = BOSS_TITLES[style];
  if (!title) throw new Error(`BOSS_SECTION_TITLE_MISSING:${style}`);
  return title;
}

const listedStyles = (styles: readonly string[]) => styles.filter(hasBossSkill);
export const BOSS_SKILL_REVIEW_SECTION_KEYS: readonly string[] = Object.freeze(
  listedStyles(REVIEW_STYLES).map(bossTitle),
);
export const BOSS_SKILL_LATER_SECTION_KEYS: readonly string[] = Object.freeze(
  listedStyles(LATER_STYLES).map(bossTitle),
);
export const BOSS_SKILL_SECTION_KEYS: readonly string[] = Object.freeze([
  ...BOSS_SKILL_REVIEW_SECTION_KEYS,
  ...BOSS_SKILL_LATER_SECTION_KEYS,
]);
export const BOSS_SKILL_A_0920_SECTION_KEYS = Object.freeze({ blade: bossTitle("blade") });
export const BOSS_SKILL_B_0920_SECTION_KEYS = Object.freeze({ foxfire: bossTitle("foxfire") });

/** Every scene id in list order; its message key is `sandbox.` and the id in lower camel case. */
const LABELLED_IDS: readonly string[] = [
  ...[
    "thang",
    "cheo",
    "doi-thu",
    "up-thang",
    "up-thua",
    "thua",
    "hoa",
    "hydra",
    "truc-tiep",
    "doi-thu-thua",
    "doi-thu-up",
  ].map((suffix) => `v0921-rong-linh-hon-${suffix}`),
  ...[
    "bi-danh-truc-tiep",
    "bi-ket-lieu",
    "ket-lieu",
    "dao-chem-quai",
    "dao-doi-thu-chem",
    "dao-doi-thu-truc-tiep",
    "quai-danh-quai",
  ].map((suffix) => `v0921-rung-${suffix}`),
  ...["ma-phap", "trieu-hoi-lon", "hoi-sinh", "hoi-sinh-lon", "tim-bai", "rut-bai", "ve-tay"].map(
    (suffix) => `v0921-nhay-${suffix}`,
  ),
  ...["hien-te", "dac-biet", "mo-bai", "bac-11"].map((suffix) => `v0922-cam-hien-te-${suffix}`),
  ...[
    "thang",
    "thua",
    "hoa",
    "hydra",
    "up",
    "truc-tiep",
    "phan-don",
    "doi-thu",
    "cheo-gan",
    "cheo-xa",
    "cheo-xa-nguoc",
    "doi-thu-cheo",
    "pha-quai",
    "pha-ma-phap",
  ].map((suffix) => `v0920-boss-dao-${suffix}`),
  ...[
    "thang",
    "thua",
    "hoa",
    "hydra",
    "up",
    "truc-tiep",
    "doi-thu",
    "cheo-gan",
    "cheo-xa",
    "cheo-xa-nguoc",
    "doi-thu-cheo",
    "phan-don",
    "trieu-hoi",
    "trieu-hoi-up",
  ].map((suffix) => `v0920-boss-cvh-${suffix}`),
  ...[
    "khong-chon",
    "rong-up",
    "me-up",
    "tang-bac",
    "dac-biet-khong-tang",
    "ma-long",
    "thuong-luong",
    "hydra-mat-mang",
    "hydra-mang-cuoi",
    "hai-rong",
    "hoa-rong-ngoc-bich",
    "thien-phat",
    "huyet-dao-phu",
    "ngu-tinh",
    "up",
  ].map((suffix) => `v0921-me-rong-${suffix}`),
  "v0921-vien-chon",
  "v0921-khoi-do",
  ...[
    "thang",
    "thua",
    "hoa",
    "hydra",
    "up",
    "truc-tiep",
    "khong-phan-ung",
    "doi-thu",
    "cheo-gan",
    "cheo-xa",
    "cheo-xa-nguoc",
    "doi-thu-cheo",
    "day-san",
    "day-san-doi-thu-xa",
    "day-san-doi-thu-gan",
  ].map((suffix) => `v0920-boss-rong-${suffix}`),
];

/** `v0922-cam-hien-te-bac-11` → `sandbox.v0922CamHienTeBac11`. */
export function sandboxLabelKey(id: string): string {
  return `sandbox.${id.replace(/-(.)/g, (_, next: string) => next.toUpperCase())}`;
}

const SANDBOX_LABELS: ReadonlyMap<string, string> = new Map(
  LABELLED_IDS.map((id) => [id, sandboxLabelKey(id)]),
);

interface Family {
  readonly prefix: string;
  readonly title: string | ((recipe: Recipe) => string);
  readonly recipes: readonly Recipe[];
}

function families(): Family[] {
  const meRong = meRongFamily();
  const boss = (style: keyof typeof BOSS_FAMILIES): Family[] =>
    hasBossSkill(style)
      ? [
          {
            prefix: BOSS_FAMILIES[style].prefix,
            title: bossTitle(style),
            recipes: BOSS_FAMILIES[style].recipes(),
          },
        ]
      : [];
  return [
    ...(hasBossSkill("jadefire")
      ? [{ prefix: "v0921-rong-linh-hon-", title: JADE_SPIRIT_0921_SECTION_KEY, recipes: jadeSpiritFamily() }]
      : []),
    { prefix: "v0921-rung-", title: HAPTICS_0921_SECTION_KEY, recipes: hapticsFamily() },
    { prefix: "v0921-nhay-", title: FLICKER_0921_SECTION_KEY, recipes: flickerFamily(meRong) },
    { prefix: "v0922-cam-hien-te-", title: CAM_HIEN_TE_0922_SECTION_KEY, recipes: camHienTeFamily() },
    ...REVIEW_STYLES.flatMap(boss),
    {
      prefix: "v0921-me-rong-",
      title: (recipe) => ME_RONG_0921_SECTION_KEYS[(recipe as Recipe & { group: MeRongGroup }).group],
      recipes: meRong,
    },
    { prefix: "v0921-", title: BATTLE_VISUALS_0921_SECTION_KEY, recipes: battleVisualsFamily() },
    ...LATER_STYLES.flatMap(boss),
  ];
}

/** Stamps, labels and sections the families' scenes, then gives the highlight scene one copy per arena. */
export function assembleSandboxSetups(list: readonly Family[] = families()): readonly SandboxSetup[] {
  const setups = list.flatMap((family) =>
    family.recipes.map((recipe): SandboxSetup => {
      const { suffix, ...rest } = recipe;
      const id = `${family.prefix}${suffix}`;
      const label = SANDBOX_LABELS.get(id);
      if (!label) throw new Error(`SANDBOX_LABEL_MISSING:${id}`);
      const section = typeof family.title === "string" ? family.title : family.title(recipe);
      const { group: _group, ...fields } = rest as typeof rest & { group?: string };
      return Object.freeze({ ...fields, id, release: SANDBOX_RELEASE, label, section });
    }),
  );
  return Object.freeze(
    setups.flatMap((setup) =>
      setup.id === "v0921-vien-chon"
        ? BATTLE_VISUALS_0921_ARENAS.map((arena) => Object.freeze({ ...setup, arena }))
        : [setup],
    ),
  );
}

export const SANDBOX_SETUPS: readonly SandboxSetup[] = assembleSandboxSetups();

export function sandboxListedSetups(includeDevOnly: boolean): readonly SandboxSetup[] {
  return SANDBOX_SETUPS.filter(
    (setup) => setup.release === SANDBOX_RELEASE && (includeDevOnly || !setup.devOnly),
  );
}

export function sandboxSections(setups: readonly SandboxSetup[]): readonly SandboxSection[] {
  const byTitle = new Map<string, SandboxSetup[]>();
  for (const setup of setups) {
    const title = setup.section ?? DEFAULT_SANDBOX_SECTION_KEY;
    const section = byTitle.get(title);
    if (section) section.push(setup);
    else byTitle.set(title, [setup]);
  }
  return [...byTitle].map(([title, members]) => ({ title, setups: members }));
}

const ROUTE_PREFIX = `${SANDBOX_LIST_ROUTE}/`;
const ONLINE_SUFFIX = "/online";

const arenaQuery = (arena?: string) => (arena ? `?arena=${encodeURIComponent(arena)}` : "");

export function sandboxRoute(id: string, arena?: string): string {
  return `${ROUTE_PREFIX}${id}${arenaQuery(arena)}`;
}

export function sandboxOnlineRoute(id: string, arena?: string): string {
  return `${ROUTE_PREFIX}${id}${ONLINE_SUFFIX}${arenaQuery(arena)}`;
}

function lookup(path: string, query: string): SandboxSetup | undefined {
  if (!path.startsWith(ROUTE_PREFIX)) return undefined;
  const id = path.slice(ROUTE_PREFIX.length);
  const setup = SANDBOX_SETUPS.find((candidate) => candidate.id === id);
  if (!setup) return undefined;
  const arena = new URLSearchParams(query).get("arena");
  return arena ? { ...setup, arena } : setup;
}

function splitRoute(route: string): [path: string, query: string] {
  const mark = route.indexOf("?");
  return mark < 0 ? [route, ""] : [route.slice(0, mark), route.slice(mark + 1)];
}

export function sandboxSetupForRoute(route: string): SandboxSetup | undefined {
  const [path, query] = splitRoute(route);
  return lookup(path, query);
}

export function sandboxOnlineSetupForRoute(route: string): SandboxSetup | undefined {
  const [path, query] = splitRoute(route);
  return path.endsWith(ONLINE_SUFFIX) ? lookup(path.slice(0, -ONLINE_SUFFIX.length), query) : undefined;
}
