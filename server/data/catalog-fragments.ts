// The HTML fragments of the demo catalog.
import { escapeHtml } from '../../src/domain/escape';
import { samePath, type AddressOf } from '../addresses';
import { textFieldLimit } from '../input';
import { fragmentIds, galleryClass } from '../../src/page-ids';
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

/**
 * The action paths are written here without any mapping. The fragments pass them through addressOf
 * when they write a form, so a different addressOf changes the form's target without touching
 * these constants.
 */
export const filterFormAction = '/api1-zelbo-category/ajax-form';
export const inquiryAction = '/api1-zelbo-car/inquiry';

/** Where a car's picture is served; `pos` counts from 0. */
export function pictureUrl(
  car: CatalogCar,
  pos: number,
  size: 'thumb' | 'full' = 'thumb',
  addressOf: AddressOf = samePath,
): string {
  // The whole path goes to addressOf in one piece: car 1001, position 0 and the default size give
  // /car-pictures/1001/0-thumb.svg. The position is not checked against car.photos, so callers
  // keep it between 0 and photos - 1. The result is not escaped; the templates do that when they
  // put it into an attribute.
  return addressOf(`/car-pictures/${car.id}/${pos}-${size}.svg`);
}

/** The address a shared car points to: its page on this server. */
export function shareUrl(car: CatalogCar, addressOf: AddressOf = samePath): string {
  return addressOf(`/vuz/${car.id}`);
}

/**
 * One option of a dropdown: the value is what the form sends, the text is what the visitor reads.
 * Both are held as plain text, because select escapes them while writing the markup.
 */
interface Choice {
  value: string;
  text: string;
}

/**
 * Builds one row of the filter form. The name becomes both the field's name and, after "filter-",
 * the id that ties the label to the dropdown, so two rows of a page must not share a name.
 */
function select(name: string, label: string, choices: Choice[], chosen: string | undefined): string {
  // A missing or unknown choice falls back to the first entry, so callers put the default first.
  // With no stavId, for example, '0' is selected, which agrees with the stock that statesOfOffer
  // returns by default.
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
export function filterFragment(query: CatalogQuery, matching: number, addressOf: AddressOf = samePath): string {
  // A missing, empty or non-numeric znackaId ends up as 0, meaning every brand; searchCars
  // converts it the same way, so the form and the results agree. The number is turned back into
  // text for the brand dropdown, which therefore selects its "0" entry in these cases.
  const brandId = Number(query.znackaId ?? 0) || 0;
  // Brand 2 offers its five models, brand 0 all eighteen. A model of another brand is not among
  // the choices, so select falls back to the empty value, just as normalizeQuery clears it.
  const brandModels = modelsOfBrand(brandId);
  // Reducing the order to two fixed words lets it go into the hidden field without escaping.
  // Anything but "high" means cheapest first, as in searchCars.
  const orderBy = query.orderBy === 'high' ? 'high' : 'low';
  // The label holds markup of its own, so it is inserted below unescaped. That works because its
  // one variable part comes from a number: 3 matching cars read "Zobrazit 3 vozy", with the count
  // in bold.
  const label = matching === 0 ? 'Žádný vůz neodpovídá' : `Zobrazit <b>${carsCount(matching)}</b>`;
  // The order has no visible control in this form, so a hidden field carries it along with each
  // submission. The count label travels inside the form too, hidden, and page code can find it by
  // its id.
  return `<form id="${fragmentIds.searchForm}" class="car-search-form form-ajax-submit-onchange" action="${escapeHtml(addressOf(filterFormAction))}" method="POST">
  <input type="hidden" id="${fragmentIds.orderBy}" name="orderBy" value="${orderBy}">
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
  <div id="${fragmentIds.searchCount}" class="car-search-count" hidden>${label}</div>
</form>`;
}

/**
 * Returns plain text that the caller must escape. Offer '1' with brand '3' gives "Nové a
 * předváděcí vozy VOLVO"; brand '0', or one not in the catalog, leaves the offer's title alone.
 */
function listTitle(query: CatalogQuery): string {
  // The first fallback covers a missing stavId, the second an unknown one such as '9'. Both lead
  // to the stock title, matching the cars that statesOfOffer selects.
  const offer = offerTitles[query.stavId ?? '0'] ?? offerTitles['0'];
  const brand = catalogBrands.find((b) => String(b.id) === query.znackaId)?.name;
  return brand ? `${offer} ${brand}` : (offer ?? '');
}

// A compact card, picture beside the text, so that a phone shows several cars at once; the
// layout rides on the card itself (the app styles only the parts). The link's words name the car,
// so its picture is left out of what a screen reader reads.
function carCard(car: CatalogCar, addressOf: AddressOf): string {
  // The name is encoded as one path segment, since it contains spaces and accented letters and a
  // trim such as "L&K" has an ampersand. Of the two addresses in the card, the picture's alone
  // goes through addressOf.
  const href = `/katalog-detail/${car.id}/${encodeURIComponent(car.name)}/`;
  const facts = [String(car.year), formatKm(car.km), car.fuel].join(' · ');
  // The picture's address sits in data-src, so the browser does not fetch it until a script copies
  // it to src. This keeps a list of up to two hundred stock cars from requesting all its pictures
  // at once.
  return `<div class="card car-card">
  <a href="${escapeHtml(href)}" class="car-card-link" style="display:flex;align-items:center">
    <img class="car-lazy car-card-picture" data-src="${escapeHtml(pictureUrl(car, 0, 'thumb', addressOf))}" width="320" height="200" alt="" style="width:40%;flex:none">
    <div class="card-content card-content-padding" style="flex:1;min-width:0;padding-top:10px;padding-bottom:10px">
      <div class="car-card-name">${escapeHtml(car.name)}</div>
      <div class="car-card-facts">${escapeHtml(stateNames[car.state])} · ${escapeHtml(facts)}</div>
      <div class="car-card-price">${formatPrice(car.price)}</div>
    </div>
  </a>
</div>`;
}

/**
 * The cars are expected already filtered and sorted, and are written in the order given. The query
 * serves for the title alone, so it should be the one that produced the cars.
 */
export function listFragment(query: CatalogQuery, cars: CatalogCar[], addressOf: AddressOf = samePath): string {
  // An empty result shows a notice in place of the cards, while the count line above it still
  // appears and reads "0 vozů".
  const body = cars.length
    ? cars.map((car) => carCard(car, addressOf)).join('\n')
    : '<div class="block car-list-empty">Zadanému filtru neodpovídá žádný vůz.</div>';
  return `<div class="car-list">
<h2 id="${fragmentIds.catalogTitle}" class="catalog-title" hidden>${escapeHtml(listTitle(query))}</h2>
<div class="car-list-count">${carsCount(cars.length)}</div>
${body}
</div>`;
}

export function detailFragment(car: CatalogCar, addressOf: AddressOf = samePath): string {
  // Positions run from 0, as pictureUrl expects, while the alternative text counts from 1: with
  // three photos, position 2 is described as "3 z 3". Even the main picture loads the thumb size
  // and keeps the full-size address in data-full.
  const gallery = Array.from({ length: car.photos }, (_, pos) => {
    const size = pos === 0 ? 'car-detail-main' : 'car-detail-thumb';
    return `<img class="${galleryClass} ${size}" src="${escapeHtml(pictureUrl(car, pos, 'thumb', addressOf))}" data-full="${escapeHtml(pictureUrl(car, pos, 'full', addressOf))}" data-pos="${pos}" alt="${escapeHtml(`${car.name} – fotografie ${pos + 1} z ${car.photos}`)}">`;
  });
  // The order of these pairs is the order on the page. Labels and values stay plain text here and
  // are escaped once, when the rows are written.
  const facts: [string, string][] = [
    ['Stav', stateNames[car.state]],
    ['Rok výroby', String(car.year)],
    ['Najeto', formatKm(car.km)],
    ['Palivo', car.fuel],
    ['Výkon', `${car.powerKw} kW`],
    ['Převodovka', car.gearbox],
    ['Barva', car.colourName],
  ];
  // Escaped once for all its uses below: heading, data attribute, popup title and prefilled
  // message. Escaping it again would make the ampersand of "L&K" show up as an entity.
  const name = escapeHtml(car.name);
  // The first picture is placed apart from the rest, and a car without photos would get an empty
  // gallery. The popup's id must match the data-popup value of the button that opens it. The
  // inquiry is sent from a link, not a submit button, so a script has to find it by its id and
  // submit the form; the hidden carId tells which car is meant.
  return `<div class="car-detail" data-car-id="${car.id}">
  <h2 class="car-detail-name">${name}</h2>
  <div class="car-detail-gallery">${gallery[0] ?? ''}<div class="car-detail-thumbs">${gallery.slice(1).join('')}</div></div>
  <div class="car-detail-price">${formatPrice(car.price)}</div>
  <div class="car-detail-actions grid grid-cols-2 grid-gap">
    <a href="#" class="button button-fill popup-open" data-popup="#car-contact-popup">Mám zájem</a>
    <a href="#" id="${fragmentIds.share}" class="button button-outline" data-title="Auto Zelbo" data-name="${name}" data-url="${escapeHtml(shareUrl(car, addressOf))}">Sdílet</a>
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
        <form id="${fragmentIds.inquiryForm}" action="${escapeHtml(addressOf(inquiryAction))}" method="POST">
          <input type="hidden" name="carId" value="${car.id}">
          <div class="list"><ul>
            <li class="item-content item-input"><div class="item-inner"><label class="item-title item-label" for="car-contact-name">Jméno a příjmení</label><div class="item-input-wrap"><input type="text" id="car-contact-name" name="name" maxlength="${textFieldLimit}" placeholder="Jan Novák"></div></div></li>
            <li class="item-content item-input"><div class="item-inner"><label class="item-title item-label" for="car-contact-email">E-mail*</label><div class="item-input-wrap"><input type="text" inputmode="email" autocomplete="email" id="car-contact-email" name="email" maxlength="${textFieldLimit}" placeholder="jan.novak@email.cz"></div></div></li>
            <li class="item-content item-input"><div class="item-inner"><label class="item-title item-label" for="car-contact-phone">Telefon*</label><div class="item-input-wrap"><input type="tel" id="car-contact-phone" name="phone" maxlength="${textFieldLimit}" placeholder="+420 777 123 456"></div></div></li>
            <li class="item-content item-input"><div class="item-inner"><label class="item-title item-label" for="car-contact-message">Zpráva</label><div class="item-input-wrap"><textarea id="car-contact-message" name="message" maxlength="${textFieldLimit}">Dobrý den, mám zájem o vůz ${name}. Prosím o kontakt.</textarea></div></div></li>
          </ul></div>
          <div class="block"><a href="#" id="${fragmentIds.inquirySend}" class="button button-fill button-large">Odeslat poptávku</a></div>
        </form>
      </div>
    </div>
  </div>
</div>`;
}

/** The page a shared link opens: the car's name, first picture and price. */
export function sharedCarPage(car: CatalogCar, addressOf: AddressOf = samePath): string {
  // The escaped name serves the title, the heading and the picture's alternative text alike.
  const name = escapeHtml(car.name);
  // A complete document with its own styles and no scripts, so the picture uses a plain src with
  // the full size instead of the list's data-src.
  return `<!doctype html>
<html lang="cs">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name} | Auto Zelbo</title>
<style>body{font-family:sans-serif;margin:0 auto;max-width:640px;padding:16px;color:#222}h1{color:#af1d2c;font-size:24px}img{width:100%;height:auto}</style></head>
<body>
<h1>${name}</h1>
<img src="${escapeHtml(pictureUrl(car, 0, 'full', addressOf))}" width="1200" height="750" alt="${name}">
<p><b>${formatPrice(car.price)}</b> · ${escapeHtml(stateNames[car.state])} · ${car.year} · ${escapeHtml(formatKm(car.km))}</p>
<p>Vůz je k vidění na pobočkách Auto Zelbo. Poptávku pošlete z naší aplikace.</p>
</body>
</html>`;
}
