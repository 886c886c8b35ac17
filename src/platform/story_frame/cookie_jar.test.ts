import { describe, expect, it } from 'vitest';
import { CookieJar } from './cookie_jar';

describe('CookieJar', () => {
  it('sets one cookie a line and reads every live one back, dropping those that expire', () => {
    let now = Date.parse('2026-12-31T12:00:00Z');
    const jar = new CookieJar(() => now);
    jar.text = 'seen=yes; path=/; max-age=3600';
    jar.text = 'theme=dark';
    jar.text = 'gone=soon; max-age=0';
    jar.text = 'old=1; expires=Thu, 01 Jan 1970 00:00:00 GMT';
    jar.text = 'later=1; expires=Fri, 01 Jan 2027 00:00:00 GMT; max-age=60';
    expect(jar.text).toBe('seen=yes; theme=dark; later=1');
    jar.text = 'theme=light';
    expect(jar.text).toBe('seen=yes; theme=light; later=1');
    now += 61_000;
    expect(jar.text).toBe('seen=yes; theme=light');
    jar.text = 'seen=; max-age=-1';
    expect(jar.text).toBe('theme=light');
  });
});
