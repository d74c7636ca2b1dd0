// Drawn pictures of the contact list: department icons by what the department does, and portraits
// of the people (a service line, not a person, gets the picture of what it does).

export type DepartmentKind = 'sales' | 'service' | 'management' | 'assistance' | 'insurance';

const red = '#AF1D2C';

const departmentDrawings: Record<DepartmentKind, string> = {
  // A car seen from the side, with a price tag.
  sales: `<path d="M8 40 L11 31 Q13 27 18 26 L24 25 L30 19 Q32 17 36 17 L44 17 Q48 17 50 20 L54 26 Q59 27 60 31 L60 40 Z" fill="${red}"/>
    <circle cx="20" cy="41" r="6" fill="#333"/><circle cx="48" cy="41" r="6" fill="#333"/>
    <path d="M33 47 L45 47 L50 52 L45 57 L33 57 Z" fill="#333"/><circle cx="36" cy="52" r="1.6" fill="#fff"/>`,
  // A wrench across a gear.
  service: `<circle cx="32" cy="32" r="14" fill="none" stroke="#333" stroke-width="6" stroke-dasharray="6 4.9"/>
    <circle cx="32" cy="32" r="9" fill="none" stroke="#333" stroke-width="4"/>
    <path d="M14 50 L36 28" stroke="${red}" stroke-width="7" stroke-linecap="round"/>
    <path d="M36 28 A9 9 0 1 1 46 18 L41 23 L44 26 L49 21 A9 9 0 0 1 36 28 Z" fill="${red}"/>`,
  // An office building.
  management: `<rect x="14" y="12" width="26" height="44" fill="${red}"/><rect x="40" y="26" width="12" height="30" fill="#333"/>
    <g fill="#fff"><rect x="19" y="18" width="6" height="6"/><rect x="29" y="18" width="6" height="6"/><rect x="19" y="29" width="6" height="6"/>
    <rect x="29" y="29" width="6" height="6"/><rect x="19" y="40" width="6" height="6"/><rect x="29" y="40" width="6" height="6"/>
    <rect x="43" y="32" width="6" height="5"/><rect x="43" y="42" width="6" height="5"/></g><rect x="8" y="55" width="50" height="3" fill="#333"/>`,
  // A tow truck.
  assistance: `<path d="M6 44 L6 30 L26 30 L26 44 Z" fill="#333"/><path d="M26 44 L26 22 L40 22 L46 32 L58 34 L58 44 Z" fill="${red}"/>
    <path d="M30 25 L38 25 L42 31 L30 31 Z" fill="#fff"/><path d="M10 30 L2 16" stroke="#333" stroke-width="3"/>
    <path d="M2 16 L2 22" stroke="#333" stroke-width="2"/><circle cx="14" cy="46" r="6" fill="#333"/><circle cx="48" cy="46" r="6" fill="#333"/>
    <circle cx="14" cy="46" r="2.5" fill="#ddd"/><circle cx="48" cy="46" r="2.5" fill="#ddd"/>`,
  // A shield with a tick: the insurance claims desk.
  insurance: `<path d="M32 6 L52 13 L52 30 Q52 48 32 58 Q12 48 12 30 L12 13 Z" fill="${red}"/>
    <path d="M22 31 L29 38 L43 24" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
};

export function departmentIconSvg(kind: DepartmentKind): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width="64" height="64">
  ${departmentDrawings[kind]}
</svg>`;
}

export const departmentKinds = Object.keys(departmentDrawings) as DepartmentKind[];

/** What a contact is drawn as: a woman, a man, or a service line's own picture. */
export type PortraitKind = 'woman' | 'man' | DepartmentKind;

const backgrounds = ['#af1d2c', '#1f5fa8', '#2e7d32', '#6a1b9a', '#ef6c00', '#00838f'];
const hairColours = ['#3b2a20', '#6b4a2f', '#a0743f', '#2a2a2a', '#8a8a8a'];

export function portraitSvg(id: number, kind: PortraitKind): string {
  const background = backgrounds[Math.abs(id) % backgrounds.length] as string;
  if (kind !== 'woman' && kind !== 'man') {
    // A service line: its picture in white on a light disc, not a made-up face.
    return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" fill="#f1f1f3"/>
<g transform="translate(32 32) scale(1.5)">${departmentDrawings[kind]}</g>
</svg>`;
  }
  const hair = hairColours[Math.abs(id) % hairColours.length] as string;
  const hairShape =
    kind === 'woman'
      ? `<path d="M44 66 Q44 26 80 26 Q116 26 116 66 L118 104 Q104 96 104 74 Q80 60 56 74 Q56 96 42 104 Z" fill="${hair}"/>`
      : `<path d="M50 60 Q50 30 80 30 Q110 30 110 60 Q100 46 80 46 Q60 46 50 60 Z" fill="${hair}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
<rect width="160" height="160" fill="${background}"/>
<path d="M24 160c4-34 28-52 56-52s52 18 56 52z" fill="#ffffff" fill-opacity="0.9"/>
<rect x="70" y="92" width="20" height="20" fill="#f0cfb6"/>
<circle cx="80" cy="66" r="28" fill="#f5d7c0"/>
${hairShape}
</svg>`;
}
