import type { Http, HttpReply } from '../ports';

/** fetch, with no time-out of the app's own: a request lasts until the network layer ends it. */
export class FetchHttp implements Http {
  async post(url: string, body: string, headers: Record<string, string>): Promise<HttpReply> {
    const response = await fetch(url, { method: 'POST', body, headers, credentials: 'omit' });
    return { status: response.status, body: await response.text() };
  }

  async getText(url: string): Promise<HttpReply> {
    const response = await fetch(url, { credentials: 'omit' });
    return { status: response.status, body: await response.text() };
  }
}
