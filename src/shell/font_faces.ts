// Which type faces the first screen waits for. The signed-out landing shows only these; the
// others load once it is on screen, well before a signed-in screen needs them.
import { faces, type Face } from './brand';

/** The faces of the landing page: its lockup, headline, tagline and buttons. */
export const LANDING_FACES: readonly Face[] = [
  faces.bodySemiBold,
  faces.serif,
  faces.serifItalic,
  faces.mono,
];

export const LATER_FACES: readonly Face[] = Object.values(faces).filter(
  (face) => !LANDING_FACES.includes(face),
);
