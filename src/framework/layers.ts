// The windows and panels the framework opens above the pages, as the keyboard and the reader see them.
let uid = 0;

/** The element of a framework window, whose `el` may be an element or a list of them. */
export function elementOf(instance: { el: HTMLElement | HTMLElement[] } | undefined): HTMLElement | undefined {
  const el = instance?.el as unknown;
  if (el instanceof HTMLElement) return el;
  const first = (el as { [index: number]: unknown } | undefined)?.[0];
  return first instanceof HTMLElement ? first : undefined;
}

/** The element's id, given one with that prefix where it has none. */
export function idOf(el: HTMLElement, prefix: string): string {
  if (!el.id) el.id = `${prefix}-${++uid}`;
  return el.id;
}

/** The window or panel that holds the keyboard now: the last open window, else an open panel. */
export function topLayer(): HTMLElement | undefined {
  const open = Array.from(document.querySelectorAll<HTMLElement>('.modal-in')).filter(
    (el) => !el.classList.contains('toast'),
  );
  return open[open.length - 1] ?? document.querySelector<HTMLElement>('.panel.panel-in') ?? undefined;
}
