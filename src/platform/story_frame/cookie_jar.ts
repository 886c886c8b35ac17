interface Cookie {
  readonly value: string;
  /** Milliseconds since the epoch; a session cookie has none. */
  readonly expires: number | undefined;
}

/**
 * `document.cookie` kept in memory: set one cookie at a time with its attributes, read every live one
 * as "name=value; name=value". Path and domain do not matter in a frame that shows one page.
 */
export class CookieJar {
  private readonly cookies = new Map<string, Cookie>();

  constructor(private readonly now: () => number = Date.now) {}

  get text(): string {
    this.dropExpired();
    return [...this.cookies].map(([name, { value }]) => (name === '' ? value : `${name}=${value}`)).join('; ');
  }

  set text(line: string) {
    const [pair = '', ...attributes] = String(line).split(';');
    const equals = pair.indexOf('=');
    const name = (equals < 0 ? '' : pair.slice(0, equals)).trim();
    const value = (equals < 0 ? pair : pair.slice(equals + 1)).trim();
    let maxAge: number | undefined;
    let expires: number | undefined;
    for (const attribute of attributes) {
      const at = attribute.indexOf('=');
      const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
      const setting = at < 0 ? '' : attribute.slice(at + 1).trim();
      if (key === 'max-age' && /^-?\d+$/.test(setting)) maxAge = Number(setting);
      else if (key === 'expires' && !Number.isNaN(Date.parse(setting))) expires = Date.parse(setting);
    }
    // Max-Age wins over Expires.
    this.cookies.set(name, { value, expires: maxAge !== undefined ? this.now() + maxAge * 1000 : expires });
    this.dropExpired();
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [name, { expires }] of this.cookies) if (expires !== undefined && expires <= now) this.cookies.delete(name);
  }
}
