// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLazyImages } from '~/composables/lazy-images';
import { lazyImages } from '~/config';

/**
 * Plays the browser's IntersectionObserver without any layout: it records what is watched and
 * reports nothing by itself, so a picture comes near only when a test calls `show`.
 */
class FakeObserver {
  /**
   * Overwritten by each new instance and not reset between tests, so read it only after the test's
   * own code has built an observer; before that it is still the previous test's.
   */
  static last: FakeObserver;
  watched = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  /**
   * Runs the callback synchronously, so a test can assert on the next line. The entries hold just
   * `target` and `isIntersecting`; a callback that reads another field gets undefined.
   */
  show(...els: Element[]) {
    const entries = els.map((target) => ({ target, isIntersecting: true }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }
}

afterEach(() => vi.unstubAllGlobals());

describe('lazy images', () => {
  it('watches against the given scrolling element with the 200 px margin and loads each picture on its own', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const root = document.createElement('div');
    // Of five elements three wait: two images and a div. `/done.svg` has the class but no
    // `data-src`, and `/x.svg` has `data-src` but not the class.
    root.innerHTML = `<img class="car-lazy" data-src="/a.svg"><img class="car-lazy" data-src="/b.svg">
      <div class="car-lazy" data-src="/c.svg"></div><img class="car-lazy" src="/done.svg"><img class="other" data-src="/x.svg">`;
    const lazy = createLazyImages(root);
    lazy.observe(root);
    const observer = FakeObserver.last;
    expect(observer.options).toEqual({ root, rootMargin: '200px' });
    expect(observer.watched.size).toBe(3);
    const [a, b, c] = Array.from(root.querySelectorAll<HTMLElement>('.car-lazy'));
    expect(a?.getAttribute('src')).toBe(lazyImages.placeholder);

    // Showing two of the three proves that loading is per element: `a` keeps its placeholder and
    // stays watched, while `b` and `c` are unobserved once loaded.
    observer.show(b!, c!);
    expect(b?.getAttribute('src')).toBe('/b.svg');
    expect(b?.classList.contains('lazy-loaded')).toBe(true);
    expect(c?.style.backgroundImage).toContain('/c.svg');
    expect(a?.getAttribute('src')).toBe(lazyImages.placeholder);
    expect([...observer.watched]).toEqual([a]);
    expect(root.querySelector('.other')?.getAttribute('src')).toBeNull();

    lazy.disconnect();
    expect(observer.watched.size).toBe(0);
  });

  it('a picture whose box is sized can wait with no placeholder: the browser gets no address until it comes near', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const root = document.createElement('div');
    root.innerHTML = '<img class="icon" data-src="/a.svg" width="40" height="40">';
    const lazy = createLazyImages(root, { selector: '.icon', placeholder: '' });
    lazy.observe(root);
    const icon = root.querySelector('img')!;
    // Null means the attribute is absent, not merely blank.
    expect(icon.getAttribute('src')).toBeNull();
    FakeObserver.last.show(icon);
    expect(icon.getAttribute('src')).toBe('/a.svg');
  });

  it('a group is watched as a whole and its waiting pictures load together as it comes near', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const root = document.createElement('div');
    root.innerHTML = `<div class="group"><img class="car-lazy" data-src="/a.svg"><img class="car-lazy" data-src="/b.svg">
      <img class="car-lazy" src="/done.svg"></div><div class="loaded"><img class="car-lazy" src="/c.svg"></div>`;
    const lazy = createLazyImages(root);
    const group = root.querySelector('.group')!;
    lazy.observeGroup(group);
    lazy.observeGroup(root.querySelector('.loaded')!);
    const observer = FakeObserver.last;
    // The `.loaded` group has no picture with `data-src`, so it is not watched.
    expect([...observer.watched]).toEqual([group]);
    // The entry's target is the group, so the callback has to find the waiting images inside it.
    observer.show(group);
    expect(Array.from(group.querySelectorAll('img'), (img) => img.getAttribute('src'))).toEqual([
      '/a.svg',
      '/b.svg',
      '/done.svg',
    ]);
    expect(observer.watched.size).toBe(0);
  });

  it('loads everything at once where the browser cannot watch', () => {
    // No observer is built here, so the test checks `src` directly after `observe`.
    vi.stubGlobal('IntersectionObserver', undefined);
    const root = document.createElement('div');
    root.innerHTML = '<img class="car-lazy" data-src="/a.svg">';
    createLazyImages(root).observe(root);
    expect(root.querySelector('img')?.getAttribute('src')).toBe('/a.svg');
  });
});
