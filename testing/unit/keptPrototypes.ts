// The members of the DOM's shared prototypes, to find a test file that leaves one patched. In the unit tests'
// shared worker these classes outlive a file (they come from a module the worker keeps loaded), so what one file
// puts on `Element.prototype` and leaves there is what every later file in that worker calls: an `animate` that
// answers `{}` makes a later screen's cleanup throw "animation?.cancel is not a function".

/** The classes whose prototypes tests patch, or may. */
export const WATCHED_CLASSES: readonly string[] = [
  "EventTarget",
  "Node",
  "Element",
  "HTMLElement",
  "SVGElement",
  "Document",
  "HTMLCanvasElement",
  "HTMLImageElement",
  "HTMLMediaElement",
  "Animation",
];

export type PrototypeMembers = ReadonlyMap<string, ReadonlyMap<PropertyKey, PropertyDescriptor>>;

/** The own members of each watched class's prototype found in `scope`; none in an environment without them. */
export function prototypeMembers(scope: object = globalThis): PrototypeMembers {
  const members = new Map<string, ReadonlyMap<PropertyKey, PropertyDescriptor>>();
  for (const name of WATCHED_CLASSES) {
    const prototype = (scope as Record<string, { prototype?: object } | undefined>)[name]?.prototype;
    if (!prototype) continue;
    members.set(
      name,
      new Map(
        Reflect.ownKeys(prototype).flatMap((key) => {
          const descriptor = Reflect.getOwnPropertyDescriptor(prototype, key);
          return descriptor ? [[key, descriptor] as const] : [];
        }),
      ),
    );
  }
  return members;
}

const sameMember = (left: PropertyDescriptor, right: PropertyDescriptor) =>
  left.value === right.value && left.get === right.get && left.set === right.set;

/** `Class.prototype.member` for each member patched, added or removed between the two readings. */
export function changedMembers(before: PrototypeMembers, after: PrototypeMembers): string[] {
  const changed: string[] = [];
  for (const [name, was] of before) {
    const now = after.get(name) ?? new Map();
    for (const key of new Set([...was.keys(), ...now.keys()])) {
      const left = was.get(key);
      const right = now.get(key);
      if (!left || !right || !sameMember(left, right)) changed.push(`${name}.prototype.${String(key)}`);
    }
  }
  return changed;
}
