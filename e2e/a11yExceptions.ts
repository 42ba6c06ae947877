/* The one list of accessibility findings the browser tests accept: the contrast of colours that the
   design fixes (its palette and the texts it colours with them). Everything else is mended. Each entry
   names where it shows, the two colours and their measured contrast. */

export type Finding = {
  screen: string;
  rule: string;
  impact: string;
  target: string;
  html: string;
  colours: string;
};

type ContrastException = { where: string; fg: string; bg: string; ratio: string };

export const contrastExceptions: ContrastException[] = [];

const norm = (c: string | undefined) => (c ?? '').toLowerCase();

/** Whether a contrast finding of `fg` on `bg` (as axe reports them, #rrggbb) is a listed exception. */
export function contrastException(fg: string | undefined, bg: string | undefined): boolean {
  return contrastExceptions.some((e) => norm(e.fg) === norm(fg) && norm(e.bg) === norm(bg));
}
