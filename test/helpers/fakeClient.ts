/**
 * A browser's HTTP client as far as a time limit sees it: each request waits for the test to
 * answer it, and an abort of its signal rejects the request, or a body still being read,
 * with the signal's reason. Bodies are timed by the (fake) timers.
 */
export type Body =
  /** The whole body at once. */
  | { readonly whole: string }
  /** This many bytes, then nothing more. */
  | { readonly stallAfter: number }
  /** `length` bytes, one every `everyMs` ms. */
  | { readonly length: number; readonly everyMs: number };

export interface FakeRequest {
  readonly url: string;
  readonly signal: AbortSignal;
  /** Bytes of the body delivered so far. */
  readonly received: () => number;
  answer(status: number, body: Body, statusText?: string): void;
  /** No reply: the client's own failure. */
  fail(err: unknown): void;
}

export function fakeClient(): {
  requests: FakeRequest[];
  fetch: (url: string, init: RequestInit) => Promise<Response>;
} {
  const requests: FakeRequest[] = [];
  const fetch = (url: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const signal = init.signal!;
      let bytes = 0;
      signal.addEventListener('abort', () => reject(signal.reason));
      const bodyOf = (body: Body) => (): Promise<string> =>
        new Promise((done, broken) => {
          if (signal.aborted) return broken(signal.reason);
          let timer: ReturnType<typeof setTimeout> | undefined;
          signal.addEventListener('abort', () => {
            clearTimeout(timer);
            broken(signal.reason);
          });
          if ('whole' in body) {
            bytes = body.whole.length;
            done(body.whole);
          } else if ('stallAfter' in body) bytes = body.stallAfter;
          else {
            const tick = () => {
              bytes++;
              if (bytes === body.length) done(' '.repeat(bytes));
              else timer = setTimeout(tick, body.everyMs);
            };
            timer = setTimeout(tick, body.everyMs);
          }
        });
      requests.push({
        url,
        signal,
        received: () => bytes,
        answer(status, body, statusText = '') {
          resolve({ status, statusText, headers: new Headers(), text: bodyOf(body) } as never);
        },
        fail: reject,
      });
    });
  return { requests, fetch };
}
