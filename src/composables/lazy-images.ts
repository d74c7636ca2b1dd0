// Lazy pictures (`car-lazy` with data-src): each loads on its own once it comes within the
// threshold of the visible part of its scrolling element, or those of a group (an entry of a long
// list) all at once as the group comes there. The framework has no module for this.
import { lazyImages } from '~/config';

export interface LazyImages {
  /** Starts watching the lazy pictures inside `container` that have not loaded yet. */
  observe(container: ParentNode): void;
  /** Watches `group` as a whole: its lazy pictures that have not loaded yet load once it comes near. */
  observeGroup(group: Element): void;
  /** Stops watching everything. */
  disconnect(): void;
}

export interface LazyImageOptions {
  selector?: string;
  /** Shown by a lazy picture that has no address yet; '' for none (a picture whose box is sized). */
  placeholder?: string;
  threshold?: number;
}

function load(el: HTMLElement): void {
  const src = el.dataset.src;
  if (!src) return;
  if (el instanceof HTMLImageElement) el.src = src;
  else el.style.backgroundImage = `url("${src.replace(/["\\]/g, '\\$&')}")`;
  delete el.dataset.src;
  el.classList.add('lazy-loaded');
}

/** Lazy loading measured against `root`, the page's own scrolling element. */
export function createLazyImages(root: Element | null, options: LazyImageOptions = {}): LazyImages {
  const selector = options.selector ?? '.car-lazy';
  const placeholder = options.placeholder ?? lazyImages.placeholder;
  const threshold = options.threshold ?? lazyImages.threshold;
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver(
          (entries) => {
            for (const entry of entries) {
              if (!entry.isIntersecting) continue;
              const el = entry.target as HTMLElement;
              observer?.unobserve(el);
              if (el.matches(selector)) load(el);
              else el.querySelectorAll<HTMLElement>(selector).forEach(load);
            }
          },
          { root, rootMargin: `${threshold}px` },
        );
  /** The lazy pictures inside `container` that have not loaded yet, each with its placeholder. */
  function waiting(container: ParentNode): HTMLElement[] {
    return Array.from(container.querySelectorAll<HTMLElement>(selector)).filter((el) => {
      if (!el.dataset.src) return false;
      if (placeholder && el instanceof HTMLImageElement && !el.getAttribute('src')) el.src = placeholder;
      return true;
    });
  }
  return {
    observe(container) {
      for (const el of waiting(container)) {
        if (observer) observer.observe(el);
        else load(el);
      }
    },
    observeGroup(group) {
      const pictures = waiting(group);
      if (pictures.length === 0) return;
      if (observer) observer.observe(group);
      else pictures.forEach(load);
    },
    disconnect() {
      observer?.disconnect();
    },
  };
}
