// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { colorStylesKey, useKeptColors, type ColorsApp } from '../../src/framework/adaptations/colors/colors';

const frameworkColors = { primary: '#007aff', red: '#ff3b30', green: '#4cd964', blue: '#2196f3' };

/**
 * Copies the colours, because trimming changes `app.colors` and the constant serves several tests.
 * `setColors` counts through `app` and not through `this`, so it counts however it is called.
 */
function fakeApp(colors: Record<string, string>): ColorsApp & { computed: number } {
  const app = {
    colors: { ...colors },
    mdColorScheme: 'default',
    computed: 0,
    setColors() {
      app.computed++;
    },
  } as ColorsApp & { computed: number };
  return app;
}

describe('the colours plugin', () => {
  it('trims the colours and uses the precomputed styles for them', () => {
    document.head.innerHTML = '<link rel="stylesheet" href="/a.css">';
    const app = fakeApp(frameworkColors);
    // The key is built from the colours that are left after trimming, so it matches and the styles
    // can be used; `computed` staying at 0 proves the framework's own work was skipped.
    const precomputed = { key: colorStylesKey({ primary: '#007aff', red: '#ff3b30' }, 'default'), css: ':root{--x:1}' };
    const load = vi.fn(() => Promise.resolve());
    useKeptColors(app, precomputed, load);
    expect(Object.keys(app.colors)).toEqual(['primary', 'red']);
    app.setColors();
    expect(app.computed).toBe(0);
    expect(load).not.toHaveBeenCalled();
    // First in <head>, as the framework puts it.
    expect(document.head.firstElementChild).toBe(app.colorsStyleEl);
    expect(app.colorsStyleEl?.textContent).toBe(':root{--x:1}');
  });

  it('computes as the framework does, after loading its colour math, once the colours change', async () => {
    const app = fakeApp(frameworkColors);
    const load = vi.fn(() => Promise.resolve());
    useKeptColors(app, { key: colorStylesKey({ primary: '#007aff', red: '#ff3b30' }, 'default'), css: '' }, load);
    // The key was made for `#007aff`, so from here on it no longer matches and the ready styles do
    // not apply.
    app.colors.primary = '#123456';
    app.setColors();
    expect(load).toHaveBeenCalledOnce();
    // The computing waits for the promise of `load`, so it is not yet done when `setColors`
    // returns.
    await vi.waitFor(() => expect(app.computed).toBe(1));
  });

  it('without precomputed styles always computes', async () => {
    const app = fakeApp(frameworkColors);
    useKeptColors(app, null, () => Promise.resolve());
    app.setColors();
    await vi.waitFor(() => expect(app.computed).toBe(1));
  });
});
