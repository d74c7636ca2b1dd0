// A small W3C WebDriver client: the few commands the walk needs, over the driver's HTTP interface.

const elementKey = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * Keeps the driver's error string apart from the message, because Walker compares code with its
 * list of retried clicks: "stale element reference" means try again, other codes end the tap
 * attempt with an error.
 */
export class WebDriverError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(`${code}: ${message}`);
  }
}

/**
 * A handle to an element living in the page, not a copy of it. Passed back as a script argument it
 * becomes the DOM element again; it goes stale once that element leaves the document.
 */
export interface ElementRef {
  [elementKey]: string;
}

export class Session {
  private constructor(
    private readonly driverUrl: string,
    readonly id: string,
  ) {}

  /**
   * The only way to get a Session, since every later command needs the id the driver hands out.
   * With alwaysMatch the driver must meet all the capabilities or refuse.
   */
  static async create(driverUrl: string, capabilities: Record<string, unknown>): Promise<Session> {
    const value = await call<{ sessionId: string }>(driverUrl, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    });
    return new Session(driverUrl, value.sessionId);
  }

  /**
   * With id "abc", the path "/url" becomes "/session/abc/url"; the empty path used by close
   * addresses the session itself.
   */
  private command<T>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    return call<T>(this.driverUrl, method, `/session/${this.id}${path}`, body);
  }

  close(): Promise<unknown> {
    return this.command('DELETE', '');
  }

  navigate(url: string): Promise<unknown> {
    return this.command('POST', '/url', { url });
  }

  /**
   * Sets the outer window, toolbar included, so the page inside comes out smaller; fitPage
   * measures the difference and corrects it.
   */
  setWindowRect(rect: { width: number; height: number }): Promise<unknown> {
    return this.command('POST', '/window/rect', rect);
  }

  windowRect(): Promise<{ width: number; height: number }> {
    return this.command('GET', '/window/rect');
  }

  /** Runs a function body in the page; `arguments` are the given values. */
  execute<T>(script: string, ...args: unknown[]): Promise<T> {
    return this.command<T>('POST', '/execute/sync', { script, args });
  }

  /** Elements matching a CSS selector, in document order. */
  async findAll(selector: string): Promise<ElementRef[]> {
    return this.command<ElementRef[]>('POST', '/elements', { using: 'css selector', value: selector });
  }

  click(element: ElementRef): Promise<unknown> {
    return this.command('POST', `/element/${element[elementKey]}/click`, {});
  }

  clear(element: ElementRef): Promise<unknown> {
    return this.command('POST', `/element/${element[elementKey]}/clear`, {});
  }

  sendKeys(element: ElementRef, text: string): Promise<unknown> {
    return this.command('POST', `/element/${element[elementKey]}/value`, { text });
  }

  /** A PNG of the page as the customer sees it. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.command<string>('GET', '/screenshot'), 'base64');
  }
}

async function call<T>(driverUrl: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(driverUrl + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as { value: T | { error: string; message: string } };
  const value = reply.value as { error?: string; message?: string } | null;
  // A null value is a normal reply for commands with nothing to return. An object with a non-empty
  // error field counts as a failure even with a good status, so a script run by execute must not
  // return such an object as its result.
  if (!response.ok || (value && typeof value === 'object' && 'error' in value && value.error)) {
    throw new WebDriverError(value?.error ?? `HTTP ${response.status}`, value?.message ?? '');
  }
  return reply.value as T;
}
