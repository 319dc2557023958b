// How much likelier a face-down monster is a flip card, and how much less likely one that wants to be seen:
// the weighing a known world's evaluation assumes, and the levels' belief defaults carry.

export interface FaceDownWeighing {
  readonly flipSet: number;
  readonly shownRather: number;
}

export const FACE_DOWN_WEIGHING: FaceDownWeighing = Object.freeze({ flipSet: 1.8, shownRather: 0.6 });
