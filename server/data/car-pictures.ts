// The demo cars' pictures, drawn here as SVG: a side view of the car's body type in its colour,
// from the other side or closer on the later photos. Nothing is written into a picture.
import type { CatalogCar } from './catalog-cars';

export type BodyType = 'hatchback' | 'estate' | 'liftback' | 'suv' | 'van';

interface Body {
  outline: string;
  windows: string[];
  wheels: [number, number];
  /** Wheel radius: the taller bodies stand on larger wheels. */
  wheelRadius: number;
  /** Where the front lamp sits (the front faces right) and the rear lamp. */
  headlamp: [number, number];
  taillamp: [number, number];
}

const bodies: Record<BodyType, Body> = {
  hatchback: {
    outline:
      'M92 300 L94 250 Q96 215 118 200 L180 158 Q196 148 222 147 L352 147 Q378 148 398 163 L462 208 L545 217 Q570 222 572 246 L574 300 Z',
    windows: [
      'M130 208 L186 167 Q198 160 217 160 L262 160 L262 208 Z',
      'M276 160 L348 159 Q368 160 384 172 L420 208 L276 208 Z',
    ],
    wheels: [178, 482],
    wheelRadius: 40,
    headlamp: [548, 224],
    taillamp: [98, 234],
  },
  estate: {
    outline: 'M70 300 L72 215 Q74 160 110 152 L380 146 Q402 146 420 160 L480 205 L552 215 Q575 220 577 245 L578 300 Z',
    windows: [
      'M90 205 L92 176 Q94 165 110 165 L200 163 L200 205 Z',
      'M212 163 L300 161 L300 205 L212 205 Z',
      'M312 161 L375 160 Q392 160 405 171 L438 205 L312 205 Z',
    ],
    wheels: [162, 490],
    wheelRadius: 40,
    headlamp: [552, 222],
    taillamp: [74, 212],
  },
  liftback: {
    outline:
      'M70 300 L72 240 Q76 222 110 218 L160 214 Q200 165 245 150 L360 146 Q390 148 412 165 L470 207 L552 216 Q575 222 577 246 L578 300 Z',
    windows: [
      'M172 210 Q205 173 245 164 L300 162 L300 210 Z',
      'M312 162 L362 161 Q382 162 398 174 L430 210 L312 210 Z',
    ],
    wheels: [162, 490],
    wheelRadius: 40,
    headlamp: [552, 224],
    taillamp: [74, 228],
  },
  suv: {
    outline: 'M75 288 L76 200 Q78 135 120 128 L390 122 Q415 122 432 138 L480 190 L555 200 Q580 206 582 232 L584 288 Z',
    windows: [
      'M95 185 L97 153 Q100 142 120 142 L215 140 L215 185 Z',
      'M227 140 L320 138 L320 185 L227 185 Z',
      'M332 138 L385 137 Q402 137 415 150 L445 185 L332 185 Z',
    ],
    wheels: [172, 490],
    wheelRadius: 46,
    headlamp: [556, 208],
    taillamp: [78, 196],
  },
  van: {
    outline: 'M70 300 L70 130 Q70 100 100 98 L420 96 Q448 96 460 120 L500 185 L560 198 Q582 204 584 230 L585 300 Z',
    windows: ['M300 112 L405 112 L405 180 L300 180 Z', 'M418 112 Q446 112 456 128 L484 180 L418 180 Z'],
    wheels: [165, 495],
    wheelRadius: 44,
    headlamp: [560, 206],
    taillamp: [72, 150],
  },
};

/** The body type of each model in the catalog. */
const bodyOfModel: Record<string, BodyType> = {
  Fabia: 'hatchback',
  Scala: 'hatchback',
  C3: 'hatchback',
  C4: 'hatchback',
  'Octavia Combi': 'estate',
  V60: 'estate',
  V90: 'estate',
  Superb: 'liftback',
  'C5 X': 'liftback',
  Karoq: 'suv',
  Kodiaq: 'suv',
  Enyaq: 'suv',
  XC40: 'suv',
  XC60: 'suv',
  XC90: 'suv',
  EX30: 'suv',
  Berlingo: 'van',
  Jumper: 'van',
};

export function bodyTypeOf(model: string): BodyType {
  return bodyOfModel[model] ?? 'hatchback';
}

function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => Math.max(0, Math.min(255, Math.round(((n >> shift) & 255) * amount)));
  return `rgb(${channel(16)},${channel(8)},${channel(0)})`;
}

/** Showroom wall and floor of each photo. */
const scenes = [
  { wall: '#e9edf2', floor: '#c9ccd1' },
  { wall: '#f1ece4', floor: '#cfc8bd' },
  { wall: '#e3e8e4', floor: '#bfc7c1' },
  { wall: '#ecebef', floor: '#c6c5cc' },
  { wall: '#e8e8e8', floor: '#c4c4c4' },
];

function wheel(x: number, r: number): string {
  return `<circle cx="${x}" cy="300" r="${r}" fill="#1f1f1f"/><circle cx="${x}" cy="300" r="${Math.round(r * 0.55)}" fill="#c8cbd0"/><circle cx="${x}" cy="300" r="${Math.round(r * 0.18)}" fill="#7b7f86"/>`;
}

/** Photo 1 from the left side, photo 2 from the right, the others closer in. */
export function carPicture(car: CatalogCar, pos: number, size: 'thumb' | 'full'): string {
  const [width, height] = size === 'full' ? [1200, 750] : [640, 400];
  const body = bodies[bodyTypeOf(car.model)];
  const scene = scenes[pos % scenes.length] as (typeof scenes)[number];
  const paint = car.colour;
  const edge = shade(car.colour, 0.6);
  const sill = shade(car.colour, 0.8);
  const mirrored = pos % 2 === 1;
  const zoom = pos >= 2 ? 'translate(-96,-78) scale(1.3)' : '';
  const flip = mirrored ? 'translate(640,0) scale(-1,1)' : '';
  const glass = `<path d="%" fill="#9fb4c8" stroke="${edge}" stroke-width="3"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 640 400">
  <rect width="640" height="400" fill="${scene.wall}"/>
  <rect y="318" width="640" height="82" fill="${scene.floor}"/>
  <g transform="${zoom}"><g transform="${flip}">
    <ellipse cx="327" cy="338" rx="270" ry="14" fill="#000" opacity="0.18"/>
    <path d="${body.outline}" fill="${paint}" stroke="${edge}" stroke-width="4" stroke-linejoin="round"/>
    ${body.windows.map((d) => glass.replace('%', d)).join('\n    ')}
    <rect x="${body.wheels[0] - 70}" y="262" width="${body.wheels[1] - body.wheels[0] + 140}" height="14" fill="${sill}" opacity="0.7"/>
    <rect x="${body.headlamp[0]}" y="${body.headlamp[1]}" width="22" height="11" rx="4" fill="#fff3c4" stroke="${edge}" stroke-width="2"/>
    <rect x="${body.taillamp[0]}" y="${body.taillamp[1]}" width="10" height="16" rx="3" fill="#c8202f"/>
    ${wheel(body.wheels[0], body.wheelRadius)}
    ${wheel(body.wheels[1], body.wheelRadius)}
  </g></g>
</svg>`;
}
