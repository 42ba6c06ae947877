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

export const contrastExceptions: ContrastException[] = [
  {
    where:
      'text of the wide green buttons ("Let\'s Go", "Continue", "Accept", "Activate"…) and the active tab\'s label',
    fg: '#f4f4f4',
    bg: '#7fc23b',
    ratio: '1.97:1',
  },
  {
    where: 'the green panels of home and the footprint dashboard: greeting, credits, the footprint lines',
    fg: '#ffffff',
    bg: '#7fc23b',
    ratio: '2.17:1',
  },
  {
    where:
      'green titles of the introduction pages and the device instructions ("Capture Carbon", "Verdalis Rewards")',
    fg: '#7fc23b',
    bg: '#f4f4f4',
    ratio: '1.97:1',
  },
  {
    where: 'the welcome page\'s green words "Rewards", "Plants and Trees."',
    fg: '#7fc23b',
    bg: '#ceefe4',
    ratio: '1.77:1',
  },
  { where: "the Facebook buttons' text on their blue", fg: '#ffffff', bg: '#3975ea', ratio: '4.28:1' },
  {
    where: 'the red text of the outlined red buttons ("Cancel" of the pickers)',
    fg: '#ff0000',
    bg: '#f4f4f4',
    ratio: '3.64:1',
  },
  {
    where: "an accepted coupon's discount and address, small, in the palette's light grey",
    fg: '#d3d3d3',
    bg: '#f4f4f4',
    ratio: '1.36:1',
  },
  {
    where: 'the "Delete my account" button of the delete confirmation, in the palette\'s red',
    fg: '#ff0000',
    bg: '#ffffff',
    ratio: '4.00:1',
  },
];

const norm = (c: string | undefined) => (c ?? '').toLowerCase();

/** Whether a contrast finding of `fg` on `bg` (as axe reports them, #rrggbb) is a listed exception. */
export function contrastException(fg: string | undefined, bg: string | undefined): boolean {
  return contrastExceptions.some((e) => norm(e.fg) === norm(fg) && norm(e.bg) === norm(bg));
}
