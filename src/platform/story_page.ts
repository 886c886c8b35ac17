import { decodeHtml } from '@/lib/html_encoding';
import { settings } from '@/settings';
import { httpGet, type HttpGet } from './http';

export interface StoryPage {
  readonly status: number;
  readonly html: string;
}

/**
 * Downloads a story's page for the sandboxed story frame. Through the app's HTTP helper, so native
 * builds need no cross-origin headers from the news site.
 */
export async function loadStoryPage(url: string, get: HttpGet = httpGet): Promise<StoryPage> {
  const response = await get(url, { timeoutMs: settings.requestTimeoutMs });
  // Read as a browser reads a page, not as service data: its own declaration counts where the header names no charset.
  return { status: response.status, html: decodeHtml(response.bytes, response.headers['content-type']) };
}
