// Icons the ionicons set lacks, in its own form (an SVG data address drawn with the
// current colour), so IonIcon shows them like any other.

const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;

const stroke = (d: string) =>
  `<path d='${d}' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>`;

/** A wireless signal crossed out: no connection. */
export const wifiOffOutline = svg(
  stroke('M48 208A300 300 0 0 1 464 208') +
    stroke('M112 280A210 210 0 0 1 400 280') +
    stroke('M176 352A120 120 0 0 1 336 352') +
    `<circle cx='256' cy='420' r='28'/>` +
    stroke('M80 64l352 384'),
);

/** A magnifier with a cross in its glass: nothing matches the search. */
export const searchOffOutline = svg(
  stroke('M216 72a144 144 0 1 0 0 288 144 144 0 1 0 0-288Z') +
    stroke('M320 320l128 128') +
    stroke('M168 168l96 96M264 168l-96 96'),
);

/** A church with its steeple and cross. */
export const churchOutline = svg(
  stroke('M256 32v80M224 64h64') +
    stroke('M160 232l96-96 96 96') +
    stroke('M176 216v248h160V216') +
    stroke('M176 296l-96 56v112h96M336 296l96 56v112h-96') +
    stroke('M224 464v-64a32 32 0 0 1 64 0v64') +
    stroke('M48 464h416'),
);

/** A festival tent with its pennant. */
export const tentOutline = svg(
  stroke('M256 56v64M256 56l64 24-64 24') +
    stroke('M48 448l208-328 208 328Z') +
    stroke('M192 448l64-136 64 136') +
    stroke('M24 448h464'),
);

/** A picture split by a crack: a picture that could not be loaded. */
export const brokenImageOutline = svg(
  stroke('M256 96H96a48 48 0 0 0-48 48v224a48 48 0 0 0 48 48h152l-30-72 52-72-42-72Z') +
    stroke('M312 96h104a48 48 0 0 1 48 48v224a48 48 0 0 1-48 48H300l-24-72 52-72-42-72Z') +
    `<circle cx='150' cy='184' r='28' class='ionicon-fill-none ionicon-stroke-width'/>` +
    stroke('M48 352l80-72 64 56M356 340l44-40 64 56'),
);

/** A person with a magnifier: looking a member up. */
export const personSearchOutline = svg(
  `<circle cx='200' cy='152' r='88' class='ionicon-fill-none ionicon-stroke-width'/>` +
    stroke('M48 448c8-92 72-144 152-144 30 0 57 7 80 20') +
    `<circle cx='376' cy='376' r='64' class='ionicon-fill-none ionicon-stroke-width'/>` +
    stroke('M422 422l42 42'),
);

/** A supervisor with a person beside: looking a pastor up. */
export const supervisorOutline = svg(
  `<circle cx='184' cy='160' r='80' class='ionicon-fill-none ionicon-stroke-width'/>` +
    stroke('M32 448c8-88 68-144 152-144s144 56 152 144Z') +
    `<circle cx='376' cy='208' r='56' class='ionicon-fill-none ionicon-stroke-width'/>` +
    stroke('M366 448h114c-6-66-46-108-104-108-20 0-38 5-54 14'),
);

/** A calendar page with a plus on it: add to the calendar. */
export const calendarAddOutline = svg(
  `<rect x='48' y='80' width='416' height='384' rx='48' ry='48' class='ionicon-fill-none ionicon-stroke-width' stroke-linejoin='round'/>` +
    stroke('M128 48v64M384 48v64M48 176h416') +
    stroke('M256 240v160M176 320h160'),
);
