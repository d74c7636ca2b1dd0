// The demo cars' pictures, drawn here as SVG: each model's own side profile (car-profiles.ts) in
// the car's colour, in a showroom or outdoors, from the left on odd photos and the right on even
// ones. Every picture has the same frame: the car fills the same width with the same margins and
// stands centred in the height, so list cards and gallery thumbnails crop none of it. Nothing is
// written into a picture.
import type { CatalogCar } from './catalog-cars';
import { profiles, type Point, type Profile } from './car-profiles';

const frame = { width: 640, height: 400, margin: 40 };

/** The profile of a model; a model without one is drawn as the smallest hatchback. */
function profileOf(model: string): Profile {
  return profiles[model] ?? (profiles.Fabia as Profile);
}

/** Millimetres of a profile to the picture's units: the front faces right, the car centred. */
interface Mapping {
  scale: number;
  ground: number;
  x: (mm: number) => number;
  y: (mm: number) => number;
  p: (point: Point) => string;
  len: (mm: number) => number;
}

function mappingOf(profile: Profile): Mapping {
  const scale = (frame.width - 2 * frame.margin) / profile.length;
  const ground = (frame.height + profile.height * scale) / 2;
  const round = (value: number) => Math.round(value * 10) / 10;
  const x = (mm: number) => round(frame.margin + (profile.length - mm) * scale);
  const y = (mm: number) => round(ground - mm * scale);
  return { scale, ground, x, y, p: ([px, py]) => `${x(px)} ${y(py)}`, len: (mm) => round(mm * scale) };
}

/** Where the body meets a wheel's arch, on the arch's circle, at a given height. */
interface Arch {
  cx: number;
  cy: number;
  radius: number;
}

function archAt(arch: Arch, height: number, side: 1 | -1): Point {
  const dy = Math.min(Math.abs(height - arch.cy), arch.radius - 1);
  return [arch.cx + side * Math.sqrt(arch.radius ** 2 - dy ** 2), height];
}

/** The arc over a wheel from its rear foot to its front foot (rearwards is +x in millimetres). */
function archPath(m: Mapping, arch: Arch, rearFoot: Point, frontFoot: Point): string {
  const angle = ([px, py]: Point) => Math.atan2(py - arch.cy, px - arch.cx);
  // Over the top, from the rear foot's angle round to the front foot's.
  let span = angle(frontFoot) - angle(rearFoot);
  if (span < 0) span += 2 * Math.PI;
  const large = span > Math.PI ? 1 : 0;
  const r = m.len(arch.radius);
  return `L${m.p(rearFoot)} A${r} ${r} 0 ${large} 1 ${m.p(frontFoot)}`;
}

function wheelArches(profile: Profile): [front: Arch, rear: Arch] {
  const radius = profile.tyre / 2 + (profile.cladding ? 60 : 45);
  const cy = profile.tyre / 2;
  return [
    { cx: profile.frontOverhang, cy, radius },
    { cx: profile.frontOverhang + profile.wheelbase, cy, radius },
  ];
}

/** The arches' feet: where the body's underside meets each arch. */
function archFeet(profile: Profile): [front: [Point, Point], rear: [Point, Point]] {
  const [front, rear] = wheelArches(profile);
  return [
    [archAt(front, profile.clearance, 1), archAt(front, profile.clearance + 40, -1)],
    [archAt(rear, profile.tailBottom, 1), archAt(rear, profile.clearance, -1)],
  ];
}

/** The dark wheel wells seen through the arches, behind the wheels. */
function wheelWells(profile: Profile, m: Mapping): string {
  const arches = wheelArches(profile);
  return archFeet(profile)
    .map(([rearFoot, frontFoot], i) => {
      const arc = archPath(m, arches[i] as Arch, rearFoot, frontFoot).replace(/^L/, 'M');
      return `<path d="${arc} Z" fill="#141518"/>`;
    })
    .join('\n    ');
}

/** The body's outline, nose to tail over the roof and back along the sills. */
function bodyOutline(profile: Profile, m: Mapping = mappingOf(profile)): string {
  const { length: l, clearance, nose, bonnet, cowl, roofFront, roofRear, tailTop, tailBottom } = profile;
  const [front, rear] = wheelArches(profile);
  const feet = archFeet(profile);
  const frontLip = clearance + 40;
  const parts = [
    `M${m.p([90, frontLip])}`,
    `Q${m.p([12, frontLip + 30])} ${m.p([8, nose])}`,
    `Q${m.p([4, bonnet])} ${m.p([110, bonnet])}`,
    `Q${m.p([cowl[0] * 0.55, cowl[1] - (cowl[1] - bonnet) * 0.25 + 20])} ${m.p(cowl)}`,
    `Q${m.p([(cowl[0] + roofFront[0]) / 2 - 30, (cowl[1] + roofFront[1]) / 2 + 50])} ${m.p(roofFront)}`,
  ];
  let roofStart = roofFront;
  if (profile.cap) {
    parts.push(`Q${m.p([roofFront[0] + 60, profile.cap[1] - 20])} ${m.p(profile.cap)}`);
    roofStart = profile.cap;
  }
  parts.push(
    `Q${m.p([(roofStart[0] + roofRear[0]) / 2, Math.max(roofStart[1], roofRear[1]) + profile.crown])} ${m.p(roofRear)}`,
  );
  if (profile.kind === 'liftback') {
    // A fastback: the rear glass runs in one long curve down to the boot lid's edge.
    parts.push(
      `C${m.p([roofRear[0] + 420, roofRear[1] - 30])} ${m.p([tailTop[0] - 380, tailTop[1] + 170])} ${m.p(tailTop)}`,
    );
  } else {
    // The roof's end rounds over into the rear glass or the tailgate, which runs straight down.
    const run = tailTop[0] - roofRear[0];
    const drop = roofRear[1] - tailTop[1];
    const bend: Point = [roofRear[0] + run * 0.3, roofRear[1] - drop * 0.12];
    parts.push(`Q${m.p([roofRear[0] + run * 0.24, roofRear[1] + 5])} ${m.p(bend)}`, `L${m.p(tailTop)}`);
  }
  const tailFace = profile.kind === 'van' ? tailTop[1] - 60 : tailTop[1] - 200;
  parts.push(
    `Q${m.p([l, tailTop[1] - 30])} ${m.p([l, tailFace])}`,
    `L${m.p([l - 6, tailBottom + 140])}`,
    `Q${m.p([l - 10, tailBottom])} ${m.p([l - 130, tailBottom])}`,
    archPath(m, rear, ...feet[1]),
    archPath(m, front, ...feet[0]),
    'Z',
  );
  return parts.join(' ');
}

/** The belt line's height at x: rising evenly from the front of the side glass to its rear. */
function beltAt(profile: Profile, x: number, from: number): number {
  const [frontHeight, rearHeight] = profile.belt;
  const to = profile.glassRearBottom;
  const t = to === from ? 0 : Math.min(1, Math.max(0, (x - from) / (to - from)));
  return frontHeight + (rearHeight - frontHeight) * t;
}

/** Where the windscreen stands at a height. */
function windscreenAt(profile: Profile, height: number): number {
  const { cowl, roofFront } = profile;
  const t = (height - cowl[1]) / (roofFront[1] - cowl[1]);
  return cowl[0] + t * (roofFront[0] - cowl[0]);
}

/** Where the side glass starts: behind the windscreen's pillar, at the belt line. */
function glassFront(profile: Profile): number {
  return windscreenAt(profile, profile.belt[0]) + 90;
}

function sideGlass(profile: Profile, m: Mapping): string {
  const start = glassFront(profile);
  const { roofFront, glassRearTop, glassRearBottom, belt, crown, kick } = profile;
  const topFront: Point = [windscreenAt(profile, roofFront[1] - 75) + 90, roofFront[1] - 75];
  const bottomRear = glassRearBottom;
  const parts = [
    `M${m.p([start, belt[0]])}`,
    `L${m.p(topFront)}`,
    `Q${m.p([(topFront[0] + glassRearTop[0]) / 2, Math.max(topFront[1], glassRearTop[1]) + crown * 0.8])} ${m.p(glassRearTop)}`,
  ];
  if (kick) {
    parts.push(
      `L${m.p([bottomRear, kick[1]])}`,
      `L${m.p(kick)}`,
      `Q${m.p([kick[0] - 150, beltAt(profile, kick[0] - 150, start)])} ${m.p([kick[0] - 320, beltAt(profile, kick[0] - 320, start)])}`,
    );
  } else {
    parts.push(`L${m.p([bottomRear, belt[1]])}`);
  }
  parts.push('Z');
  return parts.join(' ');
}

/** The cab's door window of a panel van: the only side glass it has. */
function cabGlass(profile: Profile, m: Mapping): string {
  const start = glassFront(profile);
  const { belt, glassRearTop, glassRearBottom, roofFront } = profile;
  return [
    `M${m.p([start, belt[0]])}`,
    `L${m.p([windscreenAt(profile, roofFront[1] - 60) + 90, roofFront[1] - 60])}`,
    `L${m.p(glassRearTop)}`,
    `L${m.p([glassRearBottom, belt[1]])}`,
    'Z',
  ].join(' ');
}

function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => {
    const value = (n >> shift) & 255;
    const shaded = amount >= 1 ? value + (255 - value) * (amount - 1) : value * amount;
    return Math.max(0, Math.min(255, Math.round(shaded)));
  };
  return `rgb(${channel(16)},${channel(8)},${channel(0)})`;
}

/** Showroom or outdoor scene of each photo: wall (or sky) and floor, top to bottom. */
const scenes = [
  { wall: ['#f3f5f8', '#dfe4ea'], floor: ['#cfd3d8', '#e6e8eb'] },
  { wall: ['#f6f2ec', '#e6ddd1'], floor: ['#d3cbbf', '#e9e4dc'] },
  { wall: ['#cfe2f3', '#f2f6fa'], floor: ['#9a9ea5', '#c3c6cb'] },
  { wall: ['#eeeef2', '#d9d9e0'], floor: ['#c3c3cb', '#e2e2e7'] },
  { wall: ['#fbfbfb', '#e9e9e9'], floor: ['#d6d6d6', '#efefef'] },
];

function wheel(m: Mapping, profile: Profile, centreX: number, turn: number): string {
  const cx = m.x(centreX);
  const cy = m.y(profile.tyre / 2);
  const tyre = m.len(profile.tyre / 2);
  const rim = Math.round(tyre * profile.rim * 10) / 10;
  if (profile.spokes === 0) {
    // A steel wheel under a plain cover.
    return `<g class="wheel">
    <circle cx="${cx}" cy="${cy}" r="${tyre}" fill="#1b1c1e"/>
    <circle cx="${cx}" cy="${cy}" r="${rim}" fill="url(#rim)" stroke="#6f737a" stroke-width="1.2"/>
    <circle cx="${cx}" cy="${cy}" r="${(rim * 0.7).toFixed(1)}" fill="none" stroke="#8d9197" stroke-width="1"/>
    <circle cx="${cx}" cy="${cy}" r="${(rim * 0.22).toFixed(1)}" fill="#8d9197"/>
  </g>`;
  }
  const count = profile.spokes;
  // Many spokes are drawn thin, a few broad.
  const spokeWidth = rim * (count >= 10 ? 0.1 : count >= 7 ? 0.15 : 0.22);
  const spokes = Array.from({ length: count }, (_, i) => {
    const angle = ((turn + (i * 360) / count) * Math.PI) / 180;
    const end = (r: number) => `${(cx + Math.cos(angle) * r).toFixed(1)} ${(cy + Math.sin(angle) * r).toFixed(1)}`;
    return `M${end(rim * 0.22)} L${end(rim * 0.94)}`;
  }).join(' ');
  return `<g class="wheel">
    <circle cx="${cx}" cy="${cy}" r="${tyre}" fill="#1b1c1e"/>
    <circle cx="${cx}" cy="${cy}" r="${(tyre * 0.93).toFixed(1)}" fill="none" stroke="#2c2e31" stroke-width="${(tyre * 0.06).toFixed(1)}"/>
    <circle cx="${cx}" cy="${cy}" r="${rim}" fill="#3a3d42"/>
    <circle cx="${cx}" cy="${cy}" r="${(rim * 0.62).toFixed(1)}" fill="#55585e"/>
    <path d="${spokes}" stroke="url(#rim)" stroke-width="${spokeWidth.toFixed(1)}" stroke-linecap="round"/>
    <circle cx="${cx}" cy="${cy}" r="${rim}" fill="none" stroke="url(#rim)" stroke-width="${(rim * 0.1).toFixed(1)}"/>
    <circle cx="${cx}" cy="${cy}" r="${(rim * 0.2).toFixed(1)}" fill="#b9bdc3" stroke="#7d8188" stroke-width="1"/>
  </g>`;
}

/** A dark band across the side glass: the pillars between the windows. */
function pillar(m: Mapping, profile: Profile, x: number): string {
  const top = profile.roofFront[1];
  const bottom = Math.min(...profile.belt) - 40;
  const half = 55;
  return `<path d="M${m.p([x - half, bottom])} L${m.p([x + half, bottom])} L${m.p([x + half - 50, top])} L${m.p([x - half - 50, top])} Z" fill="#1d2024"/>`;
}

/** A door's cut line from the window line down to the sill, or to the top of a wheel's arch. */
function doorLine(m: Mapping, profile: Profile, x: number, start: number): string {
  const arches = wheelArches(profile);
  let bottom = profile.clearance + 70;
  for (const arch of arches) {
    const dx = Math.abs(x - arch.cx);
    if (dx < arch.radius + 30)
      bottom = Math.max(bottom, arch.cy + Math.sqrt(Math.max(0, (arch.radius + 30) ** 2 - dx ** 2)));
  }
  const top = beltAt(profile, x, start) - 15;
  return `<path d="M${m.p([x, top])} L${m.p([x + 15, bottom])}" stroke="rgba(0,0,0,0.38)" stroke-width="1.2" fill="none"/>`;
}

function handle(m: Mapping, profile: Profile, x: number, start: number): string {
  const y = beltAt(profile, x, start) - 120;
  return `<rect x="${m.x(x)}" y="${m.y(y)}" width="${m.len(170)}" height="${m.len(32)}" rx="${m.len(14)}" fill="rgba(0,0,0,0.28)"/>`;
}

function lamps(m: Mapping, profile: Profile, edge: string): string {
  const { length: l, bonnet, tailTop } = profile;
  const head = `<path d="M${m.p([28, bonnet - 55])} L${m.p([360, bonnet - 18])} L${m.p([330, bonnet - 95])} L${m.p([45, bonnet - 160])} Z" fill="url(#lamp)" stroke="${edge}" stroke-width="1.5"/>`;
  const [rearTop, rearBottom] = [profile.glassRearTop, profile.glassRearBottom];
  const tail =
    profile.kind === 'van'
      ? `<path d="M${m.p([l - 4, 1150])} L${m.p([l - 70, 1150])} L${m.p([l - 70, 620])} L${m.p([l - 4, 620])} Z" fill="#b3101f" stroke="${edge}" stroke-width="1.5"/>`
      : profile.tallLamps
        ? // Up the rear pillar beside the tailgate, from the bumper's top to the roof.
          `<path d="M${m.p([l - 6, tailTop[1] - 330])} L${m.p([l - 95, tailTop[1] - 330])} L${m.p([rearBottom + (l - rearBottom) * 0.55, rearTop[1] - 40])} L${m.p([rearBottom + (l - rearBottom) * 0.8, rearTop[1] - 30])} L${m.p([l - 4, tailTop[1]])} Z" fill="url(#taillamp)" stroke="${edge}" stroke-width="1.5"/>`
        : `<path d="M${m.p([l - 8, tailTop[1] - 70])} L${m.p([l - 300, tailTop[1] - 45])} L${m.p([l - 285, tailTop[1] - 140])} L${m.p([l - 14, tailTop[1] - 205])} Z" fill="url(#taillamp)" stroke="${edge}" stroke-width="1.5"/>`;
  return `${head}\n    ${tail}`;
}

/** Black plastic over the arches and along the sills of the crossovers and SUVs. */
function cladding(m: Mapping, profile: Profile): string {
  const [front, rear] = wheelArches(profile);
  const width = m.len(70);
  const arc = (arch: Arch) => {
    const from = archAt(arch, profile.clearance + 30, 1);
    const to = archAt(arch, profile.clearance + 30, -1);
    const r = m.len(arch.radius + 20);
    return `<path d="M${m.x(from[0] + 20)} ${m.y(from[1])} A${r} ${r} 0 1 1 ${m.x(to[0] - 20)} ${m.y(to[1])}" fill="none" stroke="#26282c" stroke-width="${width}"/>`;
  };
  const sillFrom = front.cx + front.radius;
  const sillTo = rear.cx - rear.radius;
  const sill = `<path d="M${m.p([sillFrom, profile.clearance])} L${m.p([sillTo, profile.clearance])} L${m.p([sillTo, profile.clearance + 120])} L${m.p([sillFrom, profile.clearance + 120])} Z" fill="#26282c"/>`;
  return [arc(front), arc(rear), sill].join('\n    ');
}

/** The roof's height at x: the outline's curve between the roof's ends. */
function roofAt(profile: Profile, x: number): number {
  const [x0, y0] = profile.cap ?? profile.roofFront;
  const [x2, y2] = profile.roofRear;
  const control = Math.max(y0, y2) + profile.crown;
  // The curve's control point stands midway, so x runs evenly along it.
  const t = Math.min(1, Math.max(0, (x - x0) / (x2 - x0)));
  return (1 - t) ** 2 * y0 + 2 * t * (1 - t) * control + t ** 2 * y2;
}

function roofRails(m: Mapping, profile: Profile): string {
  const start = profile.roofFront[0] + 260;
  const end = profile.roofRear[0] - 140;
  const lift = 45;
  const at = (x: number) => roofAt(profile, x) + lift;
  const mid = (start + end) / 2;
  return `<path d="M${m.p([start, at(start) - lift])} L${m.p([start + 60, at(start)])} Q${m.p([mid, at(mid) + profile.crown])} ${m.p([end - 60, at(end)])} L${m.p([end, at(end) - lift])}" fill="none" stroke="#2a2c30" stroke-width="${m.len(38)}" stroke-linejoin="round" stroke-linecap="round"/>`;
}

/** The picture of one photo of a car. */
export function carPicture(car: CatalogCar, pos: number, size: 'thumb' | 'full'): string {
  const [width, height] = size === 'full' ? [1200, 750] : [frame.width, frame.height];
  const profile = profileOf(car.model);
  const m = mappingOf(profile);
  const scene = scenes[pos % scenes.length] as (typeof scenes)[number];
  const horizon = Math.round(m.ground - 46);
  const paint = car.colour;
  const edge = shade(paint, 0.55);
  const start = glassFront(profile);
  const [front, rear] = [profile.frontOverhang, profile.frontOverhang + profile.wheelbase];
  const mirrored = pos % 2 === 1;
  const glass = profile.cabOnly ? cabGlass(profile, m) : sideGlass(profile, m);
  const outline = bodyOutline(profile, m);
  const centre = frame.width / 2;
  const crease = Math.min(profile.tailTop[1] - 230, profile.belt[1] - 90);
  const details = [
    profile.cladding ? `<g clip-path="url(#body-area)">${cladding(m, profile)}</g>` : '',
    `<path d="${glass}" fill="url(#glass)" stroke="#1d2024" stroke-width="2.5" stroke-linejoin="round"/>`,
    `<g clip-path="url(#glass-area)">${profile.pillars.map((x) => pillar(m, profile, x)).join('')}</g>`,
    // The shoulder's crease catches the light above a shadowed flank; a van's flank is flat.
    profile.kind === 'van'
      ? ''
      : `<path d="M${m.p([260, profile.bonnet - 110])} Q${m.p([profile.length / 2, profile.belt[0] - 150])} ${m.p([profile.length - 220, crease])}" fill="none" stroke="rgba(255,255,255,0.45)" stroke-width="1.6"/>`,
    profile.kind === 'van'
      ? ''
      : `<path d="M${m.p([300, profile.bonnet - 135])} Q${m.p([profile.length / 2, profile.belt[0] - 175])} ${m.p([profile.length - 240, crease - 25])}" fill="none" stroke="rgba(0,0,0,0.12)" stroke-width="2"/>`,
    `<g clip-path="url(#body-area)">${[
      ...profile.doors.map((x) => doorLine(m, profile, x, start)),
      ...profile.doors.slice(1).map((x) => handle(m, profile, x - 40, start)),
    ].join('')}</g>`,
    profile.slidingDoor
      ? `<path d="M${m.p([profile.doors[profile.doors.length - 1] as number, profile.belt[1] - 30])} L${m.p([profile.length - 260, profile.belt[1] - 30])}" stroke="rgba(0,0,0,0.45)" stroke-width="2"/>`
      : '',
    profile.rails ? roofRails(m, profile) : '',
    // The door mirror at the foot of the windscreen's pillar.
    `<path d="M${m.p([start - 40, profile.belt[0] + 10])} L${m.p([start + 150, profile.belt[0] + 20])} Q${m.p([start + 190, profile.belt[0] + 150])} ${m.p([start + 40, profile.belt[0] + 170])} Z" fill="${shade(paint, 0.85)}" stroke="${edge}" stroke-width="1.5"/>`,
    `<g clip-path="url(#body-area)">${lamps(m, profile, edge)}</g>`,
    // The front bumper's dark intake.
    `<path clip-path="url(#body-area)" d="M${m.p([0, profile.clearance + 90])} L${m.p([260, profile.clearance + 80])} L${m.p([250, profile.clearance + 190])} L${m.p([0, profile.clearance + 205])} Z" fill="rgba(20,22,25,0.75)"/>`,
  ].filter(Boolean);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${frame.width} ${frame.height}">
  <defs>
    <linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${scene.wall[0]}"/><stop offset="1" stop-color="${scene.wall[1]}"/></linearGradient>
    <linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${scene.floor[0]}"/><stop offset="1" stop-color="${scene.floor[1]}"/></linearGradient>
    <linearGradient id="paint" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${shade(paint, 1.25)}"/><stop offset="0.42" stop-color="${paint}"/><stop offset="0.7" stop-color="${shade(paint, 0.82)}"/><stop offset="1" stop-color="${shade(paint, 0.62)}"/>
    </linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2c3644"/><stop offset="0.55" stop-color="#56677a"/><stop offset="1" stop-color="#8c9bab"/></linearGradient>
    <linearGradient id="rim" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e4e7eb"/><stop offset="1" stop-color="#9ea3aa"/></linearGradient>
    <linearGradient id="lamp" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#c6ced8"/></linearGradient>
    <linearGradient id="taillamp" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e0313f"/><stop offset="1" stop-color="#8e0d18"/></linearGradient>
    <clipPath id="glass-area"><path d="${glass}"/></clipPath>
    <clipPath id="body-area"><path d="${outline}"/></clipPath>
  </defs>
  <rect width="${frame.width}" height="${frame.height}" fill="url(#wall)"/>
  <rect y="${horizon}" width="${frame.width}" height="${frame.height - horizon}" fill="url(#floor)"/>
  <g transform="${mirrored ? `translate(${frame.width},0) scale(-1,1)` : ''}">
    <ellipse cx="${centre}" cy="${m.ground + 2}" rx="${(frame.width - 2 * frame.margin) * 0.5}" ry="9" fill="#000" opacity="0.2"/>
    <ellipse cx="${m.x(front)}" cy="${m.ground + 1}" rx="${m.len(profile.tyre * 0.55)}" ry="4" fill="#000" opacity="0.35"/>
    <ellipse cx="${m.x(rear)}" cy="${m.ground + 1}" rx="${m.len(profile.tyre * 0.55)}" ry="4" fill="#000" opacity="0.35"/>
    ${wheelWells(profile, m)}
    <path class="body" d="${outline}" fill="url(#paint)" stroke="${edge}" stroke-width="1.8" stroke-linejoin="round"/>
    ${details.join('\n    ')}
    ${wheel(m, profile, front, 18 + pos * 23)}
    ${wheel(m, profile, rear, 54 + pos * 23)}
  </g>
</svg>`;
}
