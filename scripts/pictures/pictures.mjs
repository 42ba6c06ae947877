// Every built-in picture: its file name, the largest size (points) a screen shows it at, and its
// drawing. Sizes follow the screens: full-width pictures at 430 points wide, fixed frames as set.
import {
  P,
  tint,
  shade,
  mix,
  emoji,
  rect,
  circle,
  ellipse,
  path,
  line,
  hills,
  cloud,
  blob,
  hexagon,
  leaf,
  pine,
  clipped,
} from './lib.mjs';
import { C, land, road, rails, treeline, person, phone, sparkles, grass } from './scenes.mjs';

/**
 * Keyed by file name. A second def with the same name would replace the first without an error, so
 * names must stay unique.
 */
const pictures = {};
/**
 * Stores the draw function without running it: a mistake inside a drawing shows up when that
 * picture is drawn, not on import. As a const arrow it must stand above the calls that use it.
 */
const def = (name, w, h, draw, subject) => (pictures[name] = { w, h, draw, subject });

// ---------------------------------------------------------------- journeys (stretched, ~1.72)
/** A few town blocks standing on the ground line, windows in rows. */
function skyline(w, ground) {
  // The blocks are joined in table order, and in SVG later shapes paint over earlier ones. At
  // width 400 the first runs from 88 to 145.6 and the second starts at 128, so the second covers
  // its right side.
  let s = '';
  [
    [0.3, 0.16, 0.2],
    [0.38, 0.12, 0.32],
    [0.5, 0.14, 0.26],
    [0.62, 0.1, 0.36],
    [0.71, 0.13, 0.22],
  ].forEach(([x, bw, bh], i) => {
    // X is set from the full width, but the block is drawn at 0.9 of it, so it sits slightly left
    // of its centre.
    const X = w * x - (w * bw) / 2;
    const H = ground * bh * 1.6;
    // The fill is picked by the block's index, so this list needs as many colours as the table has
    // rows; an extra row would get an undefined fill.
    s += rect(
      X,
      ground - H,
      w * bw * 0.9,
      H,
      [tint(P.brown, 0.55), tint(P.blue, 0.4), tint(P.brown, 0.35), tint(P.orange, 0.2), tint(P.blue, 0.55)][
        i
      ],
      3,
    );
    // Window size and spacing are fixed units, so a larger picture gets more windows, not bigger
    // ones. The limits keep the last window 3 units inside the right edge and 4 above the ground.
    // In cabber.png the first block is 57.6 wide and about 49 high, which gives 4 columns and 3
    // rows.
    for (let y = ground - H + 8; y < ground - 10; y += 12)
      for (let wx = X + 6; wx < X + w * bw * 0.9 - 8; wx += 11) s += rect(wx, y, 5, 6, '#FFFFFF', 1);
  });
  return s;
}
const JW = 400;
const JH = 233;
/** The journey scenes: land, a way across, the subject in the centre (the mode rows crop a square). */
function journey(way, subject, extra = '') {
  // Returns the draw function, so way and subject are fixed when the picture is defined and the
  // size arrives later. The pieces are joined back to front: land, trees, near ground, way,
  // subject. Moving one changes what hides what.
  return (w, h) => {
    let s = land(w, h, { horizon: h * 0.52 });
    s += treeline([w * 0.06, w * 0.16, w * 0.84, w * 0.94], h * 0.66, h * 0.28, 'tpt');
    // 0.66 and 0.34 add up to 1, so the near ground reaches the bottom edge. It follows the trees
    // and paints over whatever of them falls below 0.66h.
    s += rect(0, h * 0.66, w, h * 0.34, C.near);
    // The three tests compare exact words; any other value of way leaves the ground bare and
    // raises no error.
    if (way === 'road') s += road(w, h * 0.72, h * 0.92);
    if (way === 'rail') s += rails(w, h * 0.76, h * 0.88);
    // A closed ribbon: the upper edge runs left to right, the lower edge comes back, and Z joins
    // them. It is 0.1h thick at both sides, about 23 units at height 233.
    if (way === 'path')
      s += path(
        `M0 ${h * 0.86} C${w * 0.3} ${h * 0.78} ${w * 0.7} ${h * 0.96} ${w} ${h * 0.84} L${w} ${h * 0.94} C${w * 0.7} ${h} ${w * 0.3} ${h * 0.88} 0 ${h * 0.96} Z`,
        tint(P.pink, 0.65),
      );
    return s + extra + subject(w, h);
  };
}
def(
  'busSeat.png',
  JW,
  JH,
  journey('road', (w, h) => emoji('bus', w / 2, h * 0.68, h * 0.56)),
  'a bus on a country road between trees',
);
def(
  'cabber.png',
  JW,
  JH,
  journey('road', (w, h) => skyline(w, h * 0.66) + emoji('taxi', w / 2, h * 0.7, h * 0.5)),
  'a taxi on a road before a small city skyline',
);
// The second rider is larger and lower, 0.5h against 0.44h, which makes it look nearer; it comes
// last so that it lies over the first where they meet.
def(
  'stalkerCyclists.png',
  JW,
  JH,
  journey(
    'path',
    (w, h) =>
      emoji('person-biking', w * 0.38, h * 0.66, h * 0.44) +
      emoji('person-biking', w * 0.6, h * 0.7, h * 0.5),
  ),
  'two cyclists riding a path through green hills',
);
def(
  'immigration.png',
  JW,
  JH,
  (w, h) => {
    // The stock clouds are turned off here and three are placed by hand, clear of the usual
    // layout.
    let s = land(w, h, { horizon: h * 0.7, clouds: false });
    s +=
      cloud(w * 0.2, h * 0.3, w * 0.2, C.cloud) +
      cloud(w * 0.82, h * 0.5, w * 0.16, C.cloud) +
      cloud(w * 0.66, h * 0.2, w * 0.1, C.cloud);
    // Taking 14, half of 28, from x centres a runway dash on its fraction: at width 400 the one at
    // 0.1 runs from 26 to 54. join('') matters, because adding the bare array to a string would
    // put commas between the shapes.
    s +=
      rect(0, h * 0.82, w, h * 0.18, C.road) +
      [0.1, 0.3, 0.5, 0.7, 0.9].map((x) => rect(w * x - 14, h * 0.905, 28, 4, C.mark, 2)).join('');
    return s + emoji('airplane', w / 2, h * 0.46, h * 0.6);
  },
  'an aeroplane climbing over a runway, among clouds',
);
// The three cars are 0.2w apart, 80 units, while their size is 0.4h, about 93. The size exceeds
// the spacing, which makes them read as one coupled train.
def(
  'congestedRail.png',
  JW,
  JH,
  journey('rail', (w, h) =>
    [0.3, 0.5, 0.7].map((x) => emoji('railway-car', w * x, h * 0.7, h * 0.4)).join(''),
  ),
  'a passenger train on rails through the countryside',
);
// A centred square cut from 400 by 233 keeps x from 83.5 to 316.5. The main car at 200 stays
// whole, while the smaller ones, centred at 80 and 320, are cut through, so nothing essential may
// sit at the sides.
def(
  'trafficStall.png',
  JW,
  JH,
  journey(
    'road',
    (w, h) =>
      emoji('automobile', w * 0.5, h * 0.72, h * 0.46) +
      emoji('automobile', w * 0.2, h * 0.77, h * 0.3, { flip: false }) +
      emoji('taxi', w * 0.8, h * 0.77, h * 0.3),
  ),
  'cars on a road between trees',
);
def(
  'thrilledVespa.png',
  JW,
  JH,
  journey('road', (w, h) => emoji('motor-scooter', w / 2, h * 0.68, h * 0.5)),
  'a scooter on a country road',
);
def(
  'lost.png',
  JW,
  JH,
  journey('path', (w, h) => {
    // A signpost with two blank boards, beside the walker.
    const x = w * 0.66;
    // The post is 6 wide and centred on x. The boards start one unit beyond its edges, at x - 4
    // and x + 4, and so cover it. At width 400, x is 264: the upper board points right with its
    // tip at 326, the lower one points left with its tip at 206. Board height is a fixed 20, made
    // by the two 10-unit slants.
    const sign =
      rect(x - 3, h * 0.36, 6, h * 0.5, C.wood, 2) +
      path(`M${x - 4} ${h * 0.38} h${w * 0.14} l10 10 l-10 10 h${-w * 0.14} Z`, C.sun) +
      path(`M${x + 4} ${h * 0.5} h${-w * 0.13} l-10 10 l10 10 h${w * 0.13} Z`, tint(P.brown, 0.3));
    return sign + emoji('person-walking', w * 0.45, h * 0.62, h * 0.54);
  }),
  'a walker on a footpath beside a signpost',
);

// ---------------------------------------------------------------- travel modes (64 square, cropped)
const tile = (bg, body) => (w, h) => rect(0, 0, w, h, bg) + body(w, h);
// The sun comes before the hills, so a hill that reached it would cover it, and the bus goes over
// both.
def(
  'busSeatEvening.png',
  64,
  64,
  tile(
    tint(P.purple, 0.72),
    (w, h) =>
      circle(w * 0.76, h * 0.26, w * 0.11, C.sun) +
      hills(w, h, h * 0.72, 2, C.deep, 1, 1) +
      emoji('bus', w / 2, h * 0.62, w * 0.72),
  ),
  'a bus at dusk, a low sun behind it',
);
def(
  'americanCar.png',
  64,
  64,
  tile(
    C.sky2,
    (w, h) => rect(0, h * 0.72, w, h * 0.28, C.near) + emoji('automobile', w / 2, h * 0.6, w * 0.76),
  ),
  'a car on green ground',
);
def(
  'cycleThiefs.png',
  64,
  64,
  tile(
    C.sky2,
    (w, h) => rect(0, h * 0.74, w, h * 0.26, C.near) + emoji('bicycle', w / 2, h * 0.56, w * 0.76),
  ),
  'a bicycle on green ground',
);

// ---------------------------------------------------------------- journey form rows (30, in a light box)
def('foldedCalendar.png', 30, 30, (w) => emoji('spiral-calendar', w / 2, w / 2, w), 'a wall calendar');
// The drawings in this group take just w and use it for both axes, which holds as long as the box
// is square.
def('alarmClock.png', 30, 30, (w) => emoji('alarm-clock', w / 2, w / 2, w), 'an alarm clock');
// The second figure is drawn over the first: at 30 points their centres are 8.4 apart while the
// size is 24.
def(
  'peopleBackground.png',
  30,
  30,
  (w) => person(w * 0.36, w * 0.95, w * 0.8, P.brown) + person(w * 0.64, w * 0.95, w * 0.8, P.primary),
  'two people side by side',
);
def('car.png', 30, 30, (w) => emoji('automobile', w / 2, w / 2, w), 'a car');
def('fuelHandle.png', 30, 30, (w) => emoji('fuel-pump', w / 2, w / 2, w), 'a fuel pump');
def('planeBackground.png', 30, 30, (w) => emoji('airplane', w / 2, w / 2, w), 'an aeroplane');
def('trainBackground.png', 30, 30, (w) => emoji('train', w / 2, w / 2, w), 'a train seen from the front');

// ---------------------------------------------------------------- option rows (56)
const disc = (w, fill = P.light) => circle(w / 2, w / 2, w / 2, fill);
/**
 * Puts the pale disc under the body. The disc takes its centre and radius from w alone, so it
 * touches all four sides of a square box: centre 28 and radius 28 at 56.
 */
const option = (body) => (w, h) => disc(w) + body(w, h);
/**
 * Works for n from 1 to 4. Another number still builds a draw function, but drawing then throws,
 * because the tables below have no row for it.
 */
const crowd = (n) =>
  option((w) => {
    // Colours go by place from the left, so the leftmost person is P.primary whatever the number
    // of people.
    const colours = [P.primary, P.brown, P.pink, P.purple];
    // Positions and sizes are both looked up by n, so a new head count needs a row in each table.
    // Figures shrink as the count grows, from 0.62 of the width for one to 0.4 for four.
    const xs = { 1: [0.5], 2: [0.36, 0.64], 3: [0.28, 0.5, 0.72], 4: [0.2, 0.4, 0.6, 0.8] }[n];
    const s = { 1: 0.62, 2: 0.54, 3: 0.46, 4: 0.4 }[n];
    // The middle ones in front: draw from the edges in.
    const order = xs.map((x, i) => [x, i]).sort((a, b) => Math.abs(b[0] - 0.5) - Math.abs(a[0] - 0.5));
    // The index was paired with x before sorting, so colours stay with places although the drawing
    // order changed. For four people the pair at 0.2 and 0.8 is drawn first and the pair at 0.4
    // and 0.6 lands on top.
    return order.map(([x, i]) => person(w * x, w * 0.84, w * s, colours[i])).join('');
  });
def('juanPassenger.png', 56, 56, crowd(1), 'one person');
def('tuPassengers.png', 56, 56, crowd(2), 'two people');
def('triPassengers.png', 56, 56, crowd(3), 'three people');
def('quadPassengers.png', 56, 56, crowd(4), 'four people');
/**
 * Builds a one-entry colour map for the map option of emoji. The square brackets use the value of
 * from as the key; without them the key would be the word "from" itself.
 */
const recol = (from, to) => ({ [from]: to });
def(
  'petrolDispenser.png',
  56,
  56,
  option((w) => emoji('fuel-pump', w / 2, w / 2, w * 0.66, { map: recol('#FF0000', P.primary) })),
  'a green petrol pump',
);
// Same glyph, size and source colour as the petrol pump, so the replacement colour is what tells
// the two rows apart.
def(
  'dieselDispenser.png',
  56,
  56,
  option((w) => emoji('fuel-pump', w / 2, w / 2, w * 0.66, { map: recol('#FF0000', shade(P.black, 0)) })),
  'a dark diesel pump',
);
def(
  'bevBattery.png',
  56,
  56,
  option(
    (w) => emoji('battery', w * 0.46, w / 2, w * 0.62) + emoji('high-voltage', w * 0.7, w * 0.64, w * 0.34),
  ),
  'a charged battery with a lightning bolt',
);
def(
  'phevPlug.png',
  56,
  56,
  option(
    (w) => emoji('electric-plug', w * 0.4, w / 2, w * 0.6) + emoji('fuel-pump', w * 0.7, w * 0.62, w * 0.32),
  ),
  'a charging plug with a small fuel pump',
);
def(
  'phevLeaves.png',
  56,
  56,
  option(
    (w) =>
      emoji('electric-plug', w * 0.42, w / 2, w * 0.6) +
      emoji('leaf-fluttering-in-wind', w * 0.7, w * 0.62, w * 0.36),
  ),
  'a charging plug with green leaves',
);
def(
  'misteriii.png',
  56,
  56,
  option((w) => emoji('red-question-mark', w / 2, w / 2, w * 0.6, { map: recol('#FF0000', P.gray) })),
  'a question mark',
);
/**
 * Stands a vehicle on a short ground bar centred at 0.76w. The glyph's y rises with its size, so
 * bigger vehicles grow upwards instead of sinking through the bar: at 56 points size 0.5 gives y
 * 32.5 and size 0.8 gives 26.4.
 */
const vehicle = (name, size) =>
  option(
    (w) =>
      rect(w * 0.12, w * 0.74, w * 0.76, w * 0.04, P.bGray, w * 0.02) +
      emoji(name, w / 2, w * 0.76 - size * w * 0.36, w * size),
  );
def('smallVehicle.png', 56, 56, vehicle('automobile', 0.5), 'a small car');
def('mediumVehicle.png', 56, 56, vehicle('minibus', 0.66), 'a people carrier');
def('largeVehicle.png', 56, 56, vehicle('sport-utility-vehicle', 0.8), 'a large off-road car');
def(
  'economy.png',
  56,
  56,
  option((w) => emoji('seat', w / 2, w / 2, w * 0.62)),
  'an aeroplane seat',
);
def(
  'premiumEconomy.png',
  56,
  56,
  option((w) => {
    // The seat with an arrow for the extra leg-room in front of it.
    const y = w * 0.8;
    // The arrow head's tip is at 0.86w, just past the shaft's end at 0.84w, and its base is at
    // 0.77w, so head and shaft overlap and no gap shows. The head is 0.12w high against a shaft of
    // 0.05w.
    return (
      emoji('seat', w * 0.42, w * 0.46, w * 0.56) +
      line(w * 0.58, y, w * 0.84, y, P.primary, w * 0.05) +
      path(`M${w * 0.86} ${y} l${-w * 0.09} ${-w * 0.06} v${w * 0.12} Z`, P.primary)
    );
  }),
  'an aeroplane seat with an arrow for extra leg-room',
);
// The briefcase follows the seat in the string, so it lies over the seat's lower right part.
def(
  'business.png',
  56,
  56,
  option(
    (w) =>
      emoji('seat', w / 2, w * 0.52, w * 0.62, { rotate: -18 }) +
      emoji('briefcase', w * 0.76, w * 0.72, w * 0.26),
  ),
  'a reclined seat and a briefcase',
);
def(
  'first.png',
  56,
  56,
  option((w) => emoji('couch-and-lamp', w / 2, w * 0.56, w * 0.6) + emoji('crown', w / 2, w * 0.2, w * 0.28)),
  'a private suite with a crown',
);
def(
  'interCity.png',
  56,
  56,
  option((w) => emoji('high-speed-train', w / 2, w / 2, w * 0.66)),
  'a fast inter-city train',
);
def(
  'urban.png',
  56,
  56,
  option((w) => emoji('tram', w / 2, w / 2, w * 0.62)),
  'a city tram',
);

// ---------------------------------------------------------------- questionnaire (100 % x 180, fitted)
def(
  'homelessVisit.png',
  400,
  180,
  (w, h) => {
    let s = land(w, h, { horizon: h * 0.62, sun: [w * 0.86, h * 0.22, h * 0.1] });
    s += rect(0, h * 0.8, w, h * 0.2, C.near);
    s +=
      emoji('office-building', w * 0.14, h * 0.58, h * 0.5) +
      emoji('houses', w * 0.36, h * 0.6, h * 0.5) +
      emoji('house-with-garden', w * 0.6, h * 0.56, h * 0.62) +
      emoji('house', w * 0.84, h * 0.62, h * 0.42);
    // The trees come after the homes and use a lower line, 0.84h, so they stand in front of them.
    return s + treeline([w * 0.48, w * 0.72, w * 0.96], h * 0.84, h * 0.24, 'tpt');
  },
  'a street of homes: a block of flats, terraced houses, a house with a garden, a cottage',
);
def(
  'lesbianDate.png',
  400,
  180,
  (w, h) => {
    let s = rect(0, 0, w, h, C.sky) + blob(w / 2, h * 0.5, w * 0.44, h * 0.46, C.sky2, 3);
    // The legs start at 0.8h while the table top ends at 0.82h; the overlap prevents a gap. They
    // stand 0.14w from either side, at 56 to 72 and 328 to 344 at width 400.
    s +=
      rect(w * 0.08, h * 0.72, w * 0.84, h * 0.1, C.wood, h * 0.05) +
      rect(w * 0.14, h * 0.8, w * 0.04, h * 0.2, C.wood) +
      rect(w * 0.82, h * 0.8, w * 0.04, h * 0.2, C.wood);
    // For all five foods, y plus half the size falls between 0.74h and 0.76h, inside the table
    // top. When resizing one, move its y as well or it will float or sink.
    s +=
      emoji('green-salad', w * 0.26, h * 0.58, h * 0.36) +
      emoji('pot-of-food', w * 0.5, h * 0.52, h * 0.46) +
      emoji('bread', w * 0.73, h * 0.62, h * 0.26) +
      emoji('red-apple', w * 0.86, h * 0.64, h * 0.2) +
      emoji('carrot', w * 0.13, h * 0.64, h * 0.2, { rotate: 30 });
    return s;
  },
  'a table laid with a salad, a stew, bread, an apple and a carrot',
);
/**
 * The road widens from 0.04w at the top to 0.2w at the bottom edge, about 17 and 86 units at width
 * 430, which gives the depth. It must follow the near hill, which would otherwise cover it.
 */
const hillsScene = (w, h) => {
  let s = land(w, h, { horizon: h * 0.5 });
  s += hills(w, h, h * 0.74, h * 0.05, C.near, 0.9, 1);
  // A road winding down the hill.
  s += path(
    `M${w * 0.58} ${h * 0.6} C${w * 0.7} ${h * 0.7} ${w * 0.3} ${h * 0.78} ${w * 0.42} ${h} L${w * 0.62} ${h} C${w * 0.5} ${h * 0.8} ${w * 0.86} ${h * 0.7} ${w * 0.62} ${h * 0.6} Z`,
    C.road,
  );
  s += treeline([w * 0.08, w * 0.17, w * 0.26, w * 0.78, w * 0.88, w * 0.96], h * 0.8, h * 0.3, 'ptp');
  // The vehicles come last, over road and trees. The car is lower and larger than the bus, 0.3h
  // against 0.22h, in keeping with the narrowing road.
  return s + emoji('automobile', w * 0.5, h * 0.84, h * 0.3) + emoji('bus', w * 0.64, h * 0.62, h * 0.22);
};
def('hillSuicide.png', 430, 200, hillsScene, 'rolling green hills with a winding road, a car and a bus');
def(
  'airport.png',
  387,
  180,
  (w, h) => {
    let s =
      land(w, h, { horizon: h * 0.66, clouds: false }) +
      cloud(w * 0.22, h * 0.28, w * 0.18, C.cloud) +
      cloud(w * 0.78, h * 0.2, w * 0.14, C.cloud);
    // The corner radius of a dash, 1.75, is half its height of 3.5, which makes the ends round.
    // The runway's top edge at 0.8h is also where the tower's shaft ends, 0.42h plus 0.38h, so the
    // two must move together.
    s +=
      rect(0, h * 0.8, w, h * 0.2, C.road) +
      [0.1, 0.3, 0.5, 0.7, 0.9].map((x) => rect(w * x - 12, h * 0.89, 24, 3.5, C.mark, 1.75)).join('');
    // A control tower.
    s +=
      rect(w * 0.82, h * 0.42, w * 0.03, h * 0.38, P.bGray) +
      rect(w * 0.795, h * 0.36, w * 0.08, h * 0.08, P.brown, 3) +
      rect(w * 0.8, h * 0.37, w * 0.07, h * 0.04, tint(P.orange, 0.4), 2);
    return s + emoji('airplane', w * 0.46, h * 0.44, h * 0.6);
  },
  'an aeroplane taking off from a runway beside a control tower',
);

// ---------------------------------------------------------------- footprint
def(
  'natureSample.png',
  473,
  189,
  (w, h) => {
    // No circles: the screens stretch this band to different widths. The sky is left clear so the
    // dashboard's green panel shows behind the hills; the foot is dark for the white figures on it.
    let s =
      hills(w, h, h * 0.3, h * 0.07, C.far, 0.3, 1.6) + hills(w, h, h * 0.46, h * 0.06, C.mid, 1.9, 1.3);
    // Variety comes from the index, not from chance, so each run gives the same wood. Height on
    // the page cycles through three values, size and colour through two. The sixth tree, i = 5,
    // stands at 0.68h with size 0.36h in C.deep. No tree is set between 0.29w and 0.63w, which
    // leaves the middle open.
    s += [0.04, 0.11, 0.19, 0.29, 0.63, 0.71, 0.8, 0.89, 0.97]
      .map((x, i) =>
        pine(w * x, h * (0.62 + 0.03 * (i % 3)), h * (0.3 + 0.06 * (i % 2)), i % 2 ? C.deep : C.near),
      )
      .join('');
    // These two nearer ridges follow the pines so that they cover the lower parts of the trees,
    // which then seem to grow from behind them.
    s +=
      hills(w, h, h * 0.64, h * 0.05, C.near, 2.6, 1.1) + hills(w, h, h * 0.72, h * 0.04, C.deep, 0.7, 1.4);
    s += rect(0, h * 0.8, w, h * 0.2, C.deeper);
    s += grass(
      [0.15, 0.42, 0.55, 0.86].map((x) => w * x),
      h * 0.76,
      h * 0.07,
      C.near,
    );
    return s;
  },
  'a band of green hills and pine woods under a clear sky, darker at the foot for the white figures',
);
def(
  'vomitBowl.png',
  216,
  135,
  (w, h) => {
    // A dark cloud that the captured figure is written over, leaves around it.
    let s = '';
    // Two mirrored pairs: x values add up to 1 and angles differ in sign. They go in before the
    // cloud, which hides their inner ends.
    for (const [x, y, a, c] of [
      [0.2, 0.82, -70, C.near],
      [0.18, 0.7, -105, C.deep],
      [0.8, 0.82, 70, C.near],
      [0.82, 0.7, 105, C.deep],
    ])
      s += leaf(w * x, h * y, h * 0.26, a, c);
    // One outline that starts at the lower left, climbs over the lobes and comes down on the
    // right. Z draws the flat base, from 0.72w back to 0.28w at 0.9h.
    s += path(
      `M${w * 0.28} ${h * 0.9} C${w * 0.14} ${h * 0.9} ${w * 0.14} ${h * 0.56} ${w * 0.32} ${h * 0.56} C${w * 0.32} ${h * 0.26} ${w * 0.58} ${h * 0.18} ${w * 0.64} ${h * 0.4} C${w * 0.78} ${h * 0.32} ${w * 0.9} ${h * 0.5} ${w * 0.8} ${h * 0.64} C${w * 0.9} ${h * 0.76} ${w * 0.84} ${h * 0.9} ${w * 0.72} ${h * 0.9} Z`,
      P.black,
    );
    return s + emoji('seedling', w * 0.46, h * 0.16, h * 0.22);
  },
  'a dark cloud with a sprout on top and leaves around it, behind the captured figure',
);
// The darker disc lies 1.5 units lower, so a thin crescent of it shows as a rim. Radius w / 2 - 2
// leaves room for that shift: at 56 the rim ends at 55.5.
def(
  'greenCross.png',
  56,
  56,
  (w) =>
    circle(w / 2, w / 2 + 1.5, w / 2 - 2, shade(P.primary, 0.25)) +
    circle(w / 2, w / 2, w / 2 - 2, P.primary) +
    rect(w * 0.46, w * 0.26, w * 0.08, w * 0.48, '#FFFFFF', w * 0.04) +
    rect(w * 0.26, w * 0.46, w * 0.48, w * 0.08, '#FFFFFF', w * 0.04),
  'a round green plus button',
);

// ---------------------------------------------------------------- sign-in
def(
  'raindrop.png',
  220,
  420,
  (w, h) => {
    // The inner function runs at once and hands its string to clipped as the last argument, which
    // allows a loop and local names inside the call. All of the scene goes through the clip, so
    // its square background gets the card's rounded corners.
    let s = clipped(
      'card',
      0,
      0,
      w,
      h,
      24,
      (() => {
        let b = rect(0, 0, w, h, C.sky) + circle(w * 0.8, h * 0.1, w * 0.09, C.sun);
        b += cloud(w * 0.42, h * 0.2, w * 0.7, C.cloud);
        for (const [x, y] of [
          [0.25, 0.27],
          [0.45, 0.31],
          [0.63, 0.26],
          [0.34, 0.37],
          [0.56, 0.4],
        ])
          b += emoji('droplet', w * x, h * y, w * 0.1);
        // The large drop hangs straight above the seedling. At 220 by 420 its box ends at 266.4
        // and the seedling's box starts at 285.4, so they do not touch.
        b += emoji('droplet', w * 0.5, h * 0.54, w * 0.36);
        b += hills(w, h, h * 0.74, h * 0.02, C.far, 0.5, 1) + hills(w, h, h * 0.8, h * 0.02, C.mid, 2, 1);
        b += rect(0, h * 0.86, w, h * 0.14, C.near);
        b +=
          emoji('seedling', w * 0.5, h * 0.8, w * 0.46) +
          emoji('herb', w * 0.18, h * 0.84, w * 0.2) +
          emoji('potted-plant', w * 0.84, h * 0.84, w * 0.2);
        return b + grass([w * 0.08, w * 0.32, w * 0.7, w * 0.94], h * 0.92, h * 0.03, C.deep);
      })(),
    );
    return s;
  },
  'a rain cloud watering a sprouting seedling, tall card',
);
/**
 * The shared backdrop of noConsent.png and reward.png; they differ in the seed, 1 and 2.
 */
const introBlob = (w, h, seed) => blob(w / 2, h * 0.52, w * 0.42, h * 0.44, C.sky2, seed);
def(
  'noConsent.png',
  384,
  320,
  (w, h) => {
    let s = introBlob(w, h, 1) + emoji('potted-plant', w * 0.3, h * 0.56, h * 0.56);
    const ph = phone(w * 0.52, h * 0.16, w * 0.28, h * 0.7);
    // What belongs on the phone is measured from this screen box, not from w and h, so it follows
    // when the phone is moved or resized.
    const sc = ph.screen;
    s +=
      ph.frame +
      clipped(
        'scr',
        sc.x,
        sc.y,
        sc.w,
        sc.h,
        sc.r,
        rect(sc.x, sc.y, sc.w, sc.h, C.sky) +
          rect(sc.x, sc.y + sc.h * 0.62, sc.w, sc.h * 0.38, C.near) +
          emoji('potted-plant', sc.x + sc.w / 2, sc.y + sc.h * 0.52, sc.w * 0.8),
      );
    // Focus corners on the screen, and the shutter button.
    const c = sc.w * 0.16;
    // dx and dy point from a corner towards the middle. Each stroke starts c away vertically, goes
    // to the corner and runs c sideways; for the lower right, both are -1, so it goes down and
    // then left. The fill must be 'none', or the corners would become solid triangles. The lower
    // pair stops at 0.78 of the screen, above the shutter button.
    for (const [x, y, dx, dy] of [
      [sc.x + 6, sc.y + 8, 1, 1],
      [sc.x + sc.w - 6, sc.y + 8, -1, 1],
      [sc.x + 6, sc.y + sc.h * 0.78, 1, -1],
      [sc.x + sc.w - 6, sc.y + sc.h * 0.78, -1, -1],
    ])
      s += path(
        `M${x} ${y + dy * c} V${y} H${x + dx * c}`,
        'none',
        `stroke="${P.primary}" stroke-width="3" stroke-linecap="round"`,
      );
    s += circle(sc.x + sc.w / 2, sc.y + sc.h * 0.9, sc.w * 0.09, P.pink);
    return (
      s +
      sparkles([
        [w * 0.14, h * 0.2, 9],
        [w * 0.88, h * 0.2, 7],
        [w * 0.46, h * 0.12, 6],
      ])
    );
  },
  'a phone photographing a potted plant, focus corners on its screen',
);
def(
  'monthlyTrack.png',
  430,
  380,
  (w, h) => {
    let s =
      rect(0, 0, w, h, C.sky) +
      hills(w, h, h * 0.86, h * 0.02, C.mid, 1, 1) +
      rect(0, h * 0.9, w, h * 0.1, C.near);
    s += emoji('spiral-calendar', w * 0.3, h * 0.3, h * 0.34);
    // Bars that grow month by month, a plant growing on each.
    const base = h * 0.88;
    // Bars share the base line and grow upwards, so the top is base minus height. At height 380
    // they measure 45.6, 79.8, 114 and 148.2.
    [0.5, 0.6, 0.7, 0.8].forEach((x, i) => {
      const bh = h * (0.12 + i * 0.09);
      s += rect(w * x - w * 0.04, base - bh, w * 0.08, bh, [C.far, C.mid, C.near, C.deep][i], 6);
      // The lift above the bar is a little less than half the sprout's size, so its box dips into
      // the bar and no gap shows. For the last bar the lift is 25.1 and half the size 27.6.
      s += emoji('seedling', w * x, base - bh - h * (0.03 + i * 0.012), h * (0.07 + i * 0.025));
    });
    s += path(
      `M${w * 0.44} ${h * 0.62} L${w * 0.56} ${h * 0.54} L${w * 0.66} ${h * 0.48} L${w * 0.84} ${h * 0.26}`,
      'none',
      `stroke="${P.pink}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`,
    );
    // The line's end, at 361.2 across and 98.8 down in a 430 by 380 picture, lies inside this
    // triangle, so the head joins the line. Change both together.
    s += path(`M${w * 0.86} ${h * 0.23} l${-w * 0.05} ${h * 0.01} l${w * 0.03} ${h * 0.045} Z`, P.pink);
    return (
      s +
      emoji('potted-plant', w * 0.24, h * 0.74, h * 0.26) +
      sparkles([
        [w * 0.5, h * 0.16, 8],
        [w * 0.92, h * 0.4, 6],
      ])
    );
  },
  'a calendar beside bars that grow month by month, a sprout on each and a rising line',
);
def(
  'reward.png',
  384,
  320,
  (w, h) => {
    let s = introBlob(w, h, 2);
    // Order decides the pile: the coins lie over the gift's left corner, and the second coin over
    // the first.
    s +=
      emoji('wrapped-gift', w * 0.5, h * 0.5, h * 0.5) +
      emoji('coin', w * 0.24, h * 0.7, h * 0.2) +
      emoji('coin', w * 0.3, h * 0.78, h * 0.16) +
      emoji('trophy', w * 0.78, h * 0.62, h * 0.26);
    s +=
      emoji('leaf-fluttering-in-wind', w * 0.24, h * 0.3, h * 0.2) +
      emoji('seedling', w * 0.76, h * 0.28, h * 0.18);
    return (
      s +
      sparkles([
        [w * 0.5, h * 0.13, 10],
        [w * 0.14, h * 0.5, 7],
        [w * 0.88, h * 0.4, 8],
      ])
    );
  },
  'a gift box with coins, a trophy and leaves',
);
def(
  'gardeningAssistants.png',
  516,
  300,
  (w, h) => {
    let s = land(w, h, { horizon: h * 0.55, sun: [w * 0.84, h * 0.2, h * 0.08] });
    s += rect(0, h * 0.72, w, h * 0.28, C.near);
    // Garden beds with sprouts in rows.
    for (const y of [0.8, 0.92]) {
      // The plank is centred on its row: 12 high, starting 6 above. The radius of 6 makes its ends
      // round.
      s += rect(w * 0.06, h * y - 6, w * 0.88, 12, C.wood, 6);
      // Seven sprouts a row, at 0.14, 0.26 and so on up to 0.86. A sprout is two leaves from one
      // root, turned 40 to either side. The root is 5 above the plank's centre, so it starts just
      // inside the wood.
      for (let x = 0.14; x < 0.9; x += 0.12)
        s += leaf(w * x, h * y - 5, h * 0.07, -40, C.deep) + leaf(w * x, h * y - 5, h * 0.07, 40, C.far);
    }
    s += treeline([w * 0.08, w * 0.92], h * 0.72, h * 0.34, 'tp');
    // With y 0.56h and size 0.42h the figures' boxes end at 0.77h, 231 at height 300, just above
    // the first plank's top at 234.
    s +=
      emoji('farmer', w * 0.38, h * 0.56, h * 0.42) +
      emoji('person-standing', w * 0.6, h * 0.56, h * 0.42) +
      emoji('potted-plant', w * 0.5, h * 0.66, h * 0.18) +
      emoji('potted-plant', w * 0.72, h * 0.64, h * 0.2);
    return s;
  },
  'two gardeners among garden beds of sprouts, trees and potted plants',
);
def(
  'pondSuicide.png',
  430,
  260,
  (w, h) => {
    let s = land(w, h, { horizon: h * 0.48 });
    s += rect(0, h * 0.6, w, h * 0.4, C.near);
    // The inner ellipse, 0.7h to 0.9h, fits inside the outer one, 0.62h to 0.94h, so a band of
    // C.water stays visible all round it.
    s +=
      ellipse(w * 0.5, h * 0.78, w * 0.42, h * 0.16, C.water) +
      ellipse(w * 0.5, h * 0.8, w * 0.32, h * 0.1, tint(P.orange, 0.35));
    // Both radii of a pad come from h, so its shape does not change with the width. The pads go in
    // before the key and the lotus that rest on them; the key shares x 0.34w with the left pad.
    s +=
      ellipse(w * 0.34, h * 0.8, h * 0.09, h * 0.035, C.deep) +
      ellipse(w * 0.66, h * 0.76, h * 0.08, h * 0.03, C.deep);
    s +=
      emoji('lotus', w * 0.64, h * 0.72, h * 0.12) +
      emoji('duck', w * 0.46, h * 0.72, h * 0.2) +
      emoji('key', w * 0.34, h * 0.76, h * 0.1, { rotate: -20 });
    s += treeline([w * 0.08, w * 0.18, w * 0.84, w * 0.93], h * 0.62, h * 0.34, 'ptp');
    return s + grass([w * 0.1, w * 0.12, w * 0.88, w * 0.9], h * 0.8, h * 0.1, C.deep);
  },
  'a calm pond with a duck, a lotus and a key on a lily pad, trees around',
);
def(
  'passwordLady.png',
  301,
  391,
  (w, h) => {
    let s = blob(w / 2, h * 0.52, w * 0.46, h * 0.42, C.sky2, 4);
    const ph = phone(w * 0.3, h * 0.14, w * 0.4, h * 0.66);
    const sc = ph.screen;
    s += ph.frame + emoji('locked', sc.x + sc.w / 2, sc.y + sc.h * 0.36, sc.w * 0.62);
    // Four boxes for the code, filled with dots.
    for (let i = 0; i < 4; i++) {
      // Boxes are 0.18 of the screen wide with a step of 0.225, so gaps are 0.045. The last one
      // starts at 0.755 and ends at 0.935, still on the screen; a fifth would run off it.
      const bx = sc.x + sc.w * (0.08 + i * 0.225);
      // Box and dot sizes come from the screen's width alone, and the dot sits at half the box,
      // 0.09 across and 0.1 down, so it stays centred if the screen's proportions change.
      s +=
        rect(bx, sc.y + sc.h * 0.7, sc.w * 0.18, sc.w * 0.2, P.lighter, 4) +
        circle(bx + sc.w * 0.09, sc.y + sc.h * 0.7 + sc.w * 0.1, sc.w * 0.035, P.black);
    }
    s +=
      emoji('shield', w * 0.8, h * 0.66, w * 0.24) +
      emoji('key', w * 0.18, h * 0.3, w * 0.2, { rotate: -30 });
    return (
      s +
      sparkles([
        [w * 0.16, h * 0.66, 8],
        [w * 0.84, h * 0.2, 7],
      ])
    );
  },
  'a phone showing a padlock and four code boxes, a shield and a key beside it',
);
def(
  'fb_icon.png',
  24,
  24,
  (w) => {
    // The round "f" mark, white on the button's blue.
    const u = w / 24;
    // Coordinates are on a 24-unit grid and u scales them: u is 1 at width 24 and 2 at width 48.
    // Each number needs its u, or that point would stay behind at other sizes.
    return (
      circle(12 * u, 12 * u, 12 * u, '#FFFFFF') +
      path(
        `M${13.2 * u} ${24 * u} V${14.6 * u} H${16.3 * u} L${16.8 * u} ${11 * u} H${13.2 * u} V${8.9 * u} C${13.2 * u} ${7.9 * u} ${13.6 * u} ${7.2 * u} ${15 * u} ${7.2 * u} H${16.9 * u} V${4 * u} C${16.5 * u} ${3.9 * u} ${15.4 * u} ${3.8 * u} ${14.2 * u} ${3.8 * u} C${11.5 * u} ${3.8 * u} ${9.7 * u} ${5.4 * u} ${9.7 * u} ${8.4 * u} V${11 * u} H${6.6 * u} V${14.6 * u} H${9.7 * u} V${24 * u} Z`,
        P.blue,
      )
    );
  },
  'the Facebook "f" mark, blue on a white disc',
);
def(
  'google_icon.png',
  24,
  24,
  (w) => {
    // The four-colour "G" ring.
    const c = w / 2;
    // The radius runs to the middle of the stroke. Half the stroke added gives 0.36w + 0.095w =
    // 0.455w, so the ring stays inside the 0.5w half-box.
    const r = w * 0.36;
    const sw = w * 0.19;
    // Angles are in degrees and grow clockwise, because y points down: 0 is right, 90 is the
    // bottom. The sweep is fixed to clockwise, so a1 must be greater than a0. The large-arc flag
    // matters for spans over 180; the longest here is 103, so it is 0 in these calls.
    const arc = (a0, a1, col) => {
      const p = (a) => [c + r * Math.cos((a * Math.PI) / 180), c + r * Math.sin((a * Math.PI) / 180)];
      const [x0, y0] = p(a0);
      const [x1, y1] = p(a1);
      return path(
        `M${x0.toFixed(2)} ${y0.toFixed(2)} A${r} ${r} 0 ${a1 - a0 > 180 ? 1 : 0} 1 ${x1.toFixed(2)} ${y1.toFixed(2)}`,
        'none',
        `stroke="${col}" stroke-width="${sw}"`,
      );
    };
    // Neighbouring arcs share their angles, 45, 140 and 215, so the ring has no breaks there. The
    // 40 degrees from 318 round to -2 stay open as the mouth of the letter. The bar comes last,
    // reaches the ring's outer edge and covers the start of the blue arc.
    return (
      arc(-2, 45, P.blue) +
      arc(45, 140, P.yellow) +
      arc(140, 215, tint(P.pink, 0.1)) +
      arc(215, 318, P.red) +
      rect(c, c - sw / 2, r + sw / 2, sw, P.blue)
    );
  },
  'the four-colour Google "G" mark',
);

// ---------------------------------------------------------------- plants
def(
  'defaultTree.png',
  300,
  300,
  (w, h) => {
    let s =
      rect(0, 0, w, h, C.sky) +
      hills(w, h, h * 0.78, h * 0.02, C.mid, 1, 1) +
      rect(0, h * 0.84, w, h * 0.16, C.near);
    // The tree's box ends at 0.5h + 0.38h = 0.88h, the same line the grass uses, which places it
    // on the near ground that starts at 0.84h.
    return (
      s +
      emoji('deciduous-tree', w / 2, h * 0.5, h * 0.76) +
      grass([w * 0.2, w * 0.78], h * 0.88, h * 0.06, C.deep)
    );
  },
  'a leafy tree on a green hill',
);
def(
  'arrogant.png',
  120,
  160,
  (w, h) => {
    const s =
      rect(0, 0, w, h, '#FFFFFF', 10) +
      rect(0, h * 0.8, w, h * 0.2, P.ash, 0) +
      emoji('potted-plant', w / 2, h * 0.56, w * 0.8);
    // The clip rounds the lower corners, which the square-cornered foot strip would otherwise
    // fill. The tick is added outside the clip, so it is not cut.
    return clipped('acc', 0, 0, w, h, 10, s) + emoji('check-mark-button', w * 0.84, h * 0.1, w * 0.22);
  },
  'a potted plant on a plain light background, a green tick',
);
def(
  'reject.png',
  120,
  160,
  (w, h) => {
    let s = rect(0, 0, w, h, shade(P.black, 0)) + rect(0, h * 0.7, w, h * 0.3, mix(P.black, P.purple, 0.25));
    s +=
      rect(w * 0.05, h * 0.12, w * 0.36, h * 0.3, mix(P.black, P.brown, 0.4), 4) +
      rect(w * 0.56, h * 0.2, w * 0.4, h * 0.22, mix(P.black, P.pink, 0.35), 4);
    // Both greens, P.primary and its 0.25 shade, are mapped to one darker shade, so the plant
    // loses contrast against the room. The keys are computed from the palette and follow a change
    // of P.primary.
    s += emoji('potted-plant', w * 0.58, h * 0.68, w * 0.4, {
      map: { [P.primary]: shade(P.primary, 0.5), [shade(P.primary, 0.25)]: shade(P.primary, 0.5) },
    });
    // The mark sits where the tick does in arrogant.png, on a white disc as wide as that tick,
    // 0.22w. The cross is 18 units in a disc of 26.4 at width 120, so even its corners stay on
    // white.
    return (
      clipped('rej', 0, 0, w, h, 10, s) +
      circle(w * 0.84, h * 0.1, w * 0.11, '#FFFFFF') +
      emoji('cross-mark', w * 0.84, h * 0.1, w * 0.15)
    );
  },
  'a small plant lost in a dark, busy room, a red cross',
);

// ---------------------------------------------------------------- offers, devices, settings
def(
  'gift.png',
  360,
  220,
  (w, h) => {
    let s = blob(w / 2, h * 0.52, w * 0.36, h * 0.46, C.sky2, 5);
    // The leaves follow the gift and are mirrored about the centre line, in x and in angle, the
    // larger ones leaning further out.
    s +=
      emoji('wrapped-gift', w * 0.5, h * 0.5, h * 0.64) +
      leaf(w * 0.28, h * 0.86, h * 0.3, -50, C.near) +
      leaf(w * 0.3, h * 0.86, h * 0.22, -15, C.deep) +
      leaf(w * 0.72, h * 0.86, h * 0.3, 50, C.near) +
      leaf(w * 0.7, h * 0.86, h * 0.22, 15, C.deep);
    return (
      s +
      sparkles([
        [w * 0.26, h * 0.22, 9],
        [w * 0.76, h * 0.18, 7],
        [w * 0.82, h * 0.52, 6],
      ])
    );
  },
  'a wrapped gift between leaves, with sparkles',
);
def(
  'regret.png',
  420,
  280,
  (w, h) => {
    let s = blob(w / 2, h * 0.52, w * 0.44, h * 0.46, C.sky2, 6);
    // The capture pod: a rounded box with a leaf badge and a light, on a shelf, sending to a phone.
    const px = w * 0.2;
    // The pod's parts are placed from px, py, pw and phh, so it moves as one. py + phh is 0.8h,
    // and the shelf starts at that same height, so the pod stands on it.
    const py = h * 0.3;
    const pw = w * 0.3;
    const phh = h * 0.5;
    s += rect(w * 0.12, py + phh, w * 0.46, 10, C.wood, 5);
    // The outline is a third rectangle without fill, drawn last so that the grey foot panel does
    // not cover it.
    s +=
      rect(px, py, pw, phh, P.white, 22) +
      rect(px, py + phh * 0.72, pw, phh * 0.28, P.ash, 0) +
      rect(px, py, pw, phh, 'none', 22, `stroke="${P.bGray}" stroke-width="3"`);
    s +=
      circle(px + pw / 2, py + phh * 0.4, pw * 0.22, P.light) +
      leaf(px + pw / 2, py + phh * 0.52, pw * 0.3, -30, P.primary) +
      leaf(px + pw / 2, py + phh * 0.52, pw * 0.26, 35, C.deep);
    s += circle(px + pw * 0.8, py + phh * 0.85, 5, P.primary);
    // Three waves that bulge right, towards the phone. An arc spans 1.2r in height and is shifted
    // right by half of r: radius 18 gives 21.6 high and 9 across, radius 46 gives 55.2 and 23. The
    // largest ends near 263, short of the phone at 285.6.
    for (const r of [18, 32, 46])
      s += path(
        `M${w * 0.55} ${py + 10 - r * 0.6} A${r} ${r} 0 0 1 ${w * 0.55} ${py + 10 + r * 0.6}`,
        'none',
        `stroke="${P.primary}" stroke-width="5" stroke-linecap="round" transform="translate(${r * 0.5} 0)"`,
      );
    const ph = phone(w * 0.68, h * 0.22, w * 0.18, h * 0.58);
    const sc = ph.screen;
    s += ph.frame;
    [0.3, 0.5, 0.7].forEach(
      (f, i) =>
        (s += rect(
          sc.x + sc.w * (0.14 + i * 0.26),
          sc.y + sc.h * (0.86 - f),
          sc.w * 0.2,
          sc.h * f * 0.8,
          [C.far, C.mid, C.near][i],
          3,
        )),
    );
    return s + emoji('seedling', sc.x + sc.w / 2, sc.y + sc.h * 0.16, sc.w * 0.4);
  },
  'a carbon capture pod on a shelf, sending its readings to a phone',
);
// The figure's y is 102 on a tile 100 high, just past the lower edge, so the bust runs out of the
// picture instead of ending inside it.
def(
  'peopleBlack.png',
  100,
  100,
  (w, h) => rect(0, 0, w, h, P.light) + person(w / 2, h * 1.02, w * 0.88, P.primary),
  'a member avatar: a person in green on pale green',
);
// Two hexagons share x 0.36w and the third stands to the right at about half their height, as in a
// honeycomb. Sizes and places come from w alone, so the box must be square.
def(
  'blankHexagons.png',
  40,
  40,
  (w) =>
    hexagon(w * 0.36, w * 0.34, w * 0.2, P.light) +
    hexagon(w * 0.66, w * 0.5, w * 0.2, tint(P.primary, 0.35)) +
    hexagon(w * 0.36, w * 0.68, w * 0.2, P.primary),
  'three hexagons in greens',
);

/**
 * The same object that def fills. It is complete for importers, since every def call has run by
 * the time this module finishes loading.
 */
export default pictures;
