// The HTML fragments of the demo catalog and the car pictures, drawn here as SVG.
import { escapeHtml } from '../area';
import {
  carsCount,
  catalogBrands,
  formatKm,
  formatPrice,
  fuels,
  modelsOfBrand,
  offerTitles,
  priceLimits,
  stateNames,
  type CatalogCar,
  type CatalogQuery,
} from './catalog-cars';

export const filterFormAction = '/api1-zelbo-category/ajax-form';
export const inquiryAction = '/api1-zelbo-car/inquiry';

/** Where a car's picture is served; `pos` counts from 0. */
export function pictureUrl(car: CatalogCar, pos: number, size: 'thumb' | 'full' = 'thumb'): string {
  return `/car-pictures/${car.id}/${pos}-${size}.svg`;
}

/** The address a shared car points to. */
export function shareUrl(car: CatalogCar): string {
  return `https://www.autozelbo.cz/vuz/${car.id}`;
}

interface Choice {
  value: string;
  text: string;
}

function select(name: string, label: string, choices: Choice[], chosen: string | undefined): string {
  const current = choices.some((c) => c.value === chosen) ? chosen : choices[0]?.value;
  const options = choices
    .map(
      (c) =>
        `<option value="${escapeHtml(c.value)}"${c.value === current ? ' selected' : ''}>${escapeHtml(c.text)}</option>`,
    )
    .join('');
  return `<li class="item-content item-input">
      <div class="item-inner">
        <label class="item-title item-label" for="filter-${escapeHtml(name)}">${escapeHtml(label)}</label>
        <div class="item-input-wrap input-dropdown-wrap"><select id="filter-${escapeHtml(name)}" name="${escapeHtml(name)}">${options}</select></div>
      </div>
    </li>`;
}

/** The filter: a form that sends itself on every change and answers with a new filter. */
export function filterFragment(query: CatalogQuery, matching: number): string {
  const brandId = Number(query.znackaId ?? 0) || 0;
  const brandModels = modelsOfBrand(brandId);
  const orderBy = query.orderBy === 'high' ? 'high' : 'low';
  const label = matching === 0 ? 'Žádný vůz neodpovídá' : `Zobrazit <b>${carsCount(matching)}</b>`;
  return `<form id="car-search-form" class="car-search-form form-ajax-submit-onchange" action="${filterFormAction}" method="POST">
  <input type="hidden" id="orderBy" name="orderBy" value="${orderBy}">
  <div class="list list-strong-ios list-outline-ios car-search-list"><ul>
    ${select(
      'stavId',
      'Nabídka',
      Object.entries(offerTitles).map(([value, text]) => ({ value, text })),
      query.stavId,
    )}
    ${select('znackaId', 'Značka', [{ value: '0', text: 'Všechny značky' }, ...catalogBrands.map((b) => ({ value: String(b.id), text: b.name }))], String(brandId))}
    ${select('model', 'Model', [{ value: '', text: 'Všechny modely' }, ...brandModels.map((m) => ({ value: m, text: m }))], query.model)}
    ${select('fuel', 'Palivo', [{ value: '', text: 'Všechna paliva' }, ...fuels.map((f) => ({ value: f, text: f }))], query.fuel)}
    ${select('priceMax', 'Cena do', [{ value: '', text: 'Bez omezení' }, ...priceLimits.map((p) => ({ value: String(p), text: formatPrice(p) }))], query.priceMax)}
  </ul></div>
  <div id="submit-search" class="car-search-count" hidden>${label}</div>
</form>`;
}

function listTitle(query: CatalogQuery): string {
  const offer = offerTitles[query.stavId ?? '0'] ?? offerTitles['0'];
  const brand = catalogBrands.find((b) => String(b.id) === query.znackaId)?.name;
  return brand ? `${offer} ${brand}` : (offer ?? '');
}

function carCard(car: CatalogCar): string {
  const href = `/katalog-detail/${car.id}/${encodeURIComponent(car.name)}/`;
  const facts = [String(car.year), formatKm(car.km), car.fuel].join(' · ');
  return `<div class="card car-card">
  <a href="${escapeHtml(href)}" class="car-card-link">
    <img class="car-lazy car-card-picture" data-src="${pictureUrl(car, 0)}" width="320" height="200" alt="${escapeHtml(car.name)}">
    <div class="card-content card-content-padding">
      <div class="car-card-name">${escapeHtml(car.name)}</div>
      <div class="car-card-facts">${escapeHtml(stateNames[car.state])} · ${escapeHtml(facts)}</div>
      <div class="car-card-price">${formatPrice(car.price)}</div>
    </div>
  </a>
</div>`;
}

export function listFragment(query: CatalogQuery, cars: CatalogCar[]): string {
  const body = cars.length
    ? cars.map(carCard).join('\n')
    : '<div class="block car-list-empty">Zadanému filtru neodpovídá žádný vůz.</div>';
  return `<div class="car-list">
<h2 id="catalog-title" class="catalog-title" hidden>${escapeHtml(listTitle(query))}</h2>
<div class="car-list-count">${carsCount(cars.length)}</div>
${body}
</div>`;
}

export function detailFragment(car: CatalogCar): string {
  const gallery = Array.from({ length: car.photos }, (_, pos) => {
    const size = pos === 0 ? 'car-detail-main' : 'car-detail-thumb';
    return `<img class="car-gallery ${size}" src="${pictureUrl(car, pos)}" data-full="${pictureUrl(car, pos, 'full')}" data-pos="${pos}" alt="${escapeHtml(car.name)}, foto ${pos + 1}">`;
  });
  const facts: [string, string][] = [
    ['Stav', stateNames[car.state]],
    ['Rok výroby', String(car.year)],
    ['Najeto', formatKm(car.km)],
    ['Palivo', car.fuel],
    ['Výkon', `${car.powerKw} kW`],
    ['Převodovka', car.gearbox],
    ['Barva', car.colourName],
  ];
  const name = escapeHtml(car.name);
  return `<div class="car-detail" data-car-id="${car.id}">
  <h2 class="car-detail-name">${name}</h2>
  <div class="car-detail-gallery">${gallery[0] ?? ''}<div class="car-detail-thumbs">${gallery.slice(1).join('')}</div></div>
  <div class="car-detail-price">${formatPrice(car.price)}</div>
  <div class="car-detail-actions grid grid-cols-2 grid-gap">
    <a href="#" class="button button-fill popup-open" data-popup="#car-contact-popup">Mám zájem</a>
    <a href="#" id="car-detail-share" class="button button-outline" data-title="Auto Zelbo" data-name="${name}" data-url="${shareUrl(car)}">Sdílet</a>
  </div>
  <div class="list car-detail-facts"><ul>
    ${facts.map(([label, value]) => `<li class="item-content"><div class="item-inner"><div class="item-title">${escapeHtml(label)}</div><div class="item-after">${escapeHtml(value)}</div></div></li>`).join('\n    ')}
  </ul></div>
  <p class="car-detail-note">Vůz si můžete prohlédnout a vyzkoušet na kterékoli naší pobočce. Cena je uvedena včetně DPH.</p>
  <div class="popup car-contact-popup" id="car-contact-popup">
    <div class="page">
      <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">
        <div class="title">Poptávka vozu</div>
        <div class="right"><a href="#" class="link popup-close">Zavřít</a></div>
      </div></div>
      <div class="page-content">
        <div class="block-title">${name}</div>
        <form id="car-contact-form" action="${inquiryAction}" method="POST">
          <input type="hidden" name="carId" value="${car.id}">
          <div class="list"><ul>
            <li class="item-content item-input"><div class="item-inner"><label class="item-title item-label" for="car-contact-name">Jméno a příjmení</label><div class="item-input-wrap"><input type="text" id="car-contact-name" name="name" placeholder="Jan Novák"></div></div></li>
            <li class="item-content item-input"><div class="item-inner"><label class="item-title item-label" for="car-contact-email">E-mail *</label><div class="item-input-wrap"><input type="text" inputmode="email" autocomplete="email" id="car-contact-email" name="email" placeholder="jan.novak@email.cz"></div></div></li>
            <li class="item-content item-input"><div class="item-inner"><label class="item-title item-label" for="car-contact-phone">Telefon *</label><div class="item-input-wrap"><input type="tel" id="car-contact-phone" name="phone" placeholder="+420 777 123 456"></div></div></li>
            <li class="item-content item-input"><div class="item-inner"><label class="item-title item-label" for="car-contact-message">Zpráva</label><div class="item-input-wrap"><textarea id="car-contact-message" name="message">Dobrý den, mám zájem o vůz ${name}. Prosím o kontakt.</textarea></div></div></li>
          </ul></div>
          <div class="block"><a href="#" id="car-send-contact-form" class="button button-fill button-large">Odeslat poptávku</a></div>
        </form>
      </div>
    </div>
  </div>
</div>`;
}

function shade(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const channel = (shift: number) => Math.max(0, Math.min(255, Math.round(((n >> shift) & 255) * amount)));
  return `rgb(${channel(16)},${channel(8)},${channel(0)})`;
}

const backdrops = ['#e9edf2', '#f1ece4', '#e6efe8', '#efe7ee', '#e8e8e8'];

/** A car drawn in its colour, from a slightly different side on every photo, with its name. */
export function carPicture(car: CatalogCar, pos: number, size: 'thumb' | 'full'): string {
  const [width, height] = size === 'full' ? [1200, 750] : [640, 400];
  const mirrored = pos % 2 === 1;
  const body = car.colour;
  const dark = shade(car.colour, 0.65);
  const backdrop = backdrops[pos % backdrops.length];
  const flip = mirrored ? 'translate(640,0) scale(-1,1)' : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 640 400">
  <rect width="640" height="400" fill="${backdrop}"/>
  <rect y="300" width="640" height="100" fill="#c9ccd1"/>
  <g transform="${flip}">
    <path d="M70 280 L90 215 Q100 190 130 185 L215 178 L285 128 Q300 118 330 118 L440 120 Q470 122 490 140 L545 185 Q585 192 590 220 L595 280 Z" fill="${body}" stroke="${dark}" stroke-width="4"/>
    <path d="M235 182 L292 140 Q302 133 320 133 L375 133 L375 182 Z" fill="#9fb4c8" stroke="${dark}" stroke-width="3"/>
    <path d="M390 133 L440 135 Q460 137 475 150 L515 182 L390 182 Z" fill="#9fb4c8" stroke="${dark}" stroke-width="3"/>
    <rect x="80" y="240" width="510" height="8" fill="${dark}" opacity="0.5"/>
    <circle cx="175" cy="282" r="42" fill="#222"/><circle cx="175" cy="282" r="20" fill="#bbb"/>
    <circle cx="490" cy="282" r="42" fill="#222"/><circle cx="490" cy="282" r="20" fill="#bbb"/>
    <rect x="565" y="205" width="22" height="12" rx="4" fill="#ffd86b"/>
  </g>
  <text x="320" y="60" font-family="sans-serif" font-size="34" font-weight="bold" fill="#333" text-anchor="middle">${escapeHtml(car.name)}</text>
  <text x="320" y="375" font-family="sans-serif" font-size="20" fill="#555" text-anchor="middle">Foto ${pos + 1} z ${car.photos}</text>
</svg>`;
}
