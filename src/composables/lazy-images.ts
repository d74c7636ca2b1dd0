// Lazy pictures (`car-lazy` with data-src): each loads on its own once it comes within the
// threshold of the visible part of its scrolling element. The framework has no module for this.
import { lazyImages } from '~/config';

export interface LazyImages {
  /** Starts watching the lazy pictures inside `container` that have not loaded yet. */
  observe(container: ParentNode): void;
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
              observer?.unobserve(entry.target);
              load(entry.target as HTMLElement);
            }
          },
          { root, rootMargin: `${threshold}px` },
        );
  return {
    observe(container) {
      container.querySelectorAll<HTMLElement>(selector).forEach((el) => {
        if (!el.dataset.src) return;
        if (placeholder && el instanceof HTMLImageElement && !el.getAttribute('src')) el.src = placeholder;
        if (observer) observer.observe(el);
        else load(el);
      });
    },
    disconnect() {
      observer?.disconnect();
    },
  };
}
