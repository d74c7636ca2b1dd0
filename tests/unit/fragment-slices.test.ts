// Where a long list fragment may be cut: between the wrapper's children, only in markup that
// parses the same a part at a time; anything odd goes in whole.
import { describe, expect, it } from 'vitest';
import { sliceFragment } from '~/domain/fragment-slices';

/**
 * The card nests a link, a void `img`, a styled block and an entity, so a cut that miscounts depth
 * would land inside a card.
 */
const card = (n: number) =>
  `<div class="card car-card"><a href="/katalog-detail/1/${n}/" style="display:flex"><img class="car-lazy" data-src="/p/${n}.svg" width="320" alt=""><div class="car-card-name">Vůz ${n} &amp; spol.</div></a></div>`;
const list = (
  cars: number,
  head = '<h2 id="catalog-title" hidden>Vozy</h2>\n<div class="car-list-count">5 vozů</div>',
) => `<div class="car-list">\n${head}\n${Array.from({ length: cars }, (_, n) => card(n)).join('\n')}\n</div>`;

describe('cutting a list fragment', () => {
  // With 5 cars there are 7 children: the first part takes 3 and the other 4 go in twos, which
  // makes 3 parts. With 2000 cars, 2002 children less the first 20 leave 1982, so 20 more parts in
  // hundreds and 21 in all. A `first` larger than the list gives a single part.
  it.each([
    // cars, first, step: children are the title, the count and the cars
    { cars: 5, first: 3, step: 2, parts: 3 },
    { cars: 5, first: 20, step: 100, parts: 1 },
    { cars: 0, first: 1, step: 1, parts: 2 },
    { cars: 2000, first: 20, step: 100, parts: 21 },
  ])('$cars cars, $first first and $step after: $parts parts, nothing lost', ({ cars, first, step, parts }) => {
    const html = list(cars);
    const slices = sliceFragment(html, first, step);
    expect(slices?.parts).toHaveLength(parts);
    // Joining the pieces must give back the very same text, so the white space between children
    // has to belong to some part.
    expect(slices!.open + slices!.parts.join('') + slices!.close).toBe(html);
    expect(slices!.open).toBe('<div class="car-list">');
    expect(slices!.close).toBe('</div>');
    // Every later part starts at a child and holds whole children only.
    for (const part of slices!.parts.slice(1))
      expect(part).toMatch(/^<div class="(card car-card|car-list-count)">[^]*<\/div>\n+$/);
  });

  it('keeps a `>` inside a quoted attribute within its tag', () => {
    // Ending the tag at the first `>` would put the cut inside the title's value.
    const html = `<div><div title="a > b">1</div><div>2</div></div>`;
    expect(sliceFragment(html, 1, 1)?.parts).toEqual(['<div title="a > b">1</div>', '<div>2</div>']);
  });

  // Undefined is the answer for markup that must not be cut, and the caller then has no slices to
  // work with. Both sizes are 1 in these cases, so even two children would be enough to cause a
  // cut if the markup were accepted.
  it.each([
    ['a comment', list(3).replace('<h2', '<!-- <div> --><h2')],
    ['two wrappers', `${list(2)}${list(2)}`],
    ['text outside the wrapper', `Vozy ${list(2)}`],
    ['text after the wrapper', `${list(2)} konec`],
    ['an unclosed element', list(3).replace('</a></div>', '</a>')],
    ['end tags out of order', `<div><span><b>x</span></b></div>`],
    ['an element the parser closes itself', `<div><p>one<p>two</div>`],
    ['a list item', `<ul><li>one</li><li>two</li></ul>`],
    ['a table', `<div><table><tr><td>1</td></tr></table></div>`],
    ['raw text', `<div><script>"<div>"</script></div>`],
    ['a text area', `<div><textarea><div></textarea></div>`],
    ['a template', `<div><template><div></div></template></div>`],
    ['a link in a link', `<div><a href="/1"><a href="/2">x</a></a></div>`],
    ['a lone `<` in text', `<div>a < b</div>`],
    ['an upper-case tag', `<DIV><div>1</div></DIV>`],
    ['a self-closing div', `<div><div/></div>`],
    ['a void element closed', `<div><img></img></div>`],
    ['an svg', `<div><svg><path d="M0 0"/></svg></div>`],
    ['nothing', ''],
    ['text only', 'Žádné vozy'],
  ])('%s: goes in whole', (_name, html) => {
    expect(sliceFragment(html, 1, 1)).toBeUndefined();
  });
});
