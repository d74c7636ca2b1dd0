// A long list fragment cut into pieces that parse one at a time and give the same nodes as the
// whole text parsed in one go. Cutting is sound only where the parser keeps no state across the
// cut: between the children of one wrapper element, in markup whose every element is closed in
// order and holds nothing the parser reads by other rules (comments, raw text, tables, elements
// closed by the parser itself). Anything else is not cut and goes in whole.

export interface FragmentSlices {
  /** The wrapper's start tag, its leading text included. */
  open: string;
  /** The wrapper's end tag, its trailing text included. */
  close: string;
  /** The wrapper's children, a run of whole elements each, the text between them kept with them. */
  parts: string[];
}

/** Elements that are always closed by their own end tag and change no parsing rule. */
const plainElements = new Set([
  'div',
  'a',
  'span',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'strong',
  'em',
  'b',
  'i',
  'small',
  's',
  'u',
  'mark',
  'sub',
  'sup',
  'abbr',
  'bdi',
  'bdo',
  'cite',
  'code',
  'data',
  'del',
  'dfn',
  'ins',
  'kbd',
  'q',
  'samp',
  'time',
  'var',
  'article',
  'aside',
  'section',
  'header',
  'footer',
  'nav',
  'figure',
  'figcaption',
  'picture',
]);
const voidElements = new Set(['img', 'br', 'wbr', 'source', 'hr']);

// A tag whose attribute values may hold `>` inside quotes; nothing else may follow `<`.
const tag = /<(\/?)([a-z][a-z0-9-]*)(?:\s+[^\s"'>/=]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'=<>`]+))?)*\s*(\/?)>/y;

/**
 * The fragment's cuts: `parts` each hold whole children of the one wrapper element, grouped so
 * that the first holds `first` elements and each later one `step`. Undefined when the fragment
 * is not one wrapper of plain, well-nested elements: it is then parsed whole.
 */
export function sliceFragment(html: string, first: number, step: number): FragmentSlices | undefined {
  const stack: string[] = [];
  // Where each child of the wrapper starts, and where the wrapper's own tags end and begin.
  const childStarts: number[] = [];
  let openEnd = -1;
  let closeStart = -1;
  let at = 0;
  while (at < html.length) {
    const lt = html.indexOf('<', at);
    if (lt < 0) break;
    tag.lastIndex = lt;
    const found = tag.exec(html);
    if (!found) return undefined;
    // (upper-case names do not match: the parser would lower them, so they go in whole)
    const [whole, slash, name = '', selfClosing] = found;
    at = lt + whole.length;
    if (voidElements.has(name)) {
      if (slash) return undefined;
      if (stack.length === 1) childStarts.push(lt);
      continue;
    }
    if (!plainElements.has(name) || selfClosing) return undefined;
    if (slash) {
      if (stack.pop() !== name) return undefined;
      if (stack.length === 0) {
        if (closeStart >= 0) return undefined;
        closeStart = lt;
      }
      continue;
    }
    // A link inside a link is closed by the parser itself.
    if (name === 'a' && stack.includes('a')) return undefined;
    if (stack.length === 0) {
      if (openEnd >= 0) return undefined;
      openEnd = at;
    } else if (stack.length === 1) childStarts.push(lt);
    stack.push(name);
  }
  if (stack.length > 0 || openEnd < 0 || closeStart < 0) return undefined;
  // Text outside the wrapper is only white space.
  if (
    html
      .slice(closeStart)
      .replace(/^<\/[a-z0-9-]+\s*>/, '')
      .trim()
  )
    return undefined;
  if (html.slice(0, html.lastIndexOf('<', openEnd - 1)).trim()) return undefined;

  const parts: string[] = [];
  const cuts = [openEnd];
  for (let index = first; index < childStarts.length; index += step) cuts.push(childStarts[index] as number);
  cuts.push(closeStart);
  for (let index = 0; index + 1 < cuts.length; index++) parts.push(html.slice(cuts[index], cuts[index + 1]));
  return { open: html.slice(0, openEnd), close: html.slice(closeStart), parts };
}
