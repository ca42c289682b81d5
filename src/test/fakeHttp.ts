/*
 * Replaces the network in tests: a request is recorded before its reply is worked out, so failed
 * ones are listed too.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '../core/api';

export type Answer = HttpResponse | Promise<HttpResponse> | Error;

/** A recording HTTP client; `answer` decides each reply. */
export class FakeHttp implements HttpClient {
  readonly sent: HttpRequest[] = [];

  /**
   * Read at each send, so a test can swap it midway.
   */
  constructor(public answer: (request: HttpRequest) => Answer) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    const reply = this.answer(request);
    // Makes send reject, as a broken connection would.
    if (reply instanceof Error) throw reply;
    return reply;
  }
}

export function json(status: number, body: unknown): HttpResponse {
  return { status, body: new TextEncoder().encode(JSON.stringify(body)) };
}

export function text(status: number, body: string): HttpResponse {
  return { status, body: new TextEncoder().encode(body) };
}
