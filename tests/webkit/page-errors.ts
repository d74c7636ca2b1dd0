// Runs first in the page: WebDriver gives no console, so script errors are kept in the page for the
// walk to read (window.__pageErrors), across reloads of the same tab.

export interface PageErrorsWindow {
  __pageErrors: string[];
}

export function collectPageErrors(): void {
  const key = '__pageErrors';
  const kept: string[] = JSON.parse(sessionStorage.getItem(key) ?? '[]');
  (window as unknown as PageErrorsWindow).__pageErrors = kept;
  const keep = (text: string) => {
    kept.push(text);
    sessionStorage.setItem(key, JSON.stringify(kept));
  };
  const describe = (value: unknown) =>
    value instanceof Error ? `${value.name}: ${value.message}\n${value.stack ?? ''}` : String(value);
  window.addEventListener('error', (event) => {
    if (event.error !== undefined || event.message) {
      keep(`${describe(event.error ?? event.message)} (${event.filename}:${event.lineno})`);
    }
  });
  window.addEventListener('unhandledrejection', (event) => keep(`unhandled rejection: ${describe(event.reason)}`));
  // Vue reports errors in components and handlers here rather than throwing them.
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    keep(`console.error: ${args.map(describe).join(' ')}`);
    consoleError(...args);
  };
}
