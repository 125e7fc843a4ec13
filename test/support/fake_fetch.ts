import { vi } from "vitest";

export interface SentRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: Record<string, string>;
  readonly body: RequestInit["body"];
}

type Answer = Response | (() => Response | Promise<Response>) | Error;

/** An answer with a raw body and content type, for bodies no sane server sends. */
export function answer(
  status: number,
  body: string | Uint8Array<ArrayBuffer>,
  contentType = "application/json",
): Response {
  return new Response(body, { status, headers: { "content-type": contentType } });
}

export function jsonAnswer(status: number, body: unknown): Response {
  return answer(status, JSON.stringify(body));
}

/**
 * Replaces `fetch` with a script: each request takes the next answer (the last one repeats);
 * an Error answer makes the request fail with it. Every request is recorded.
 */
export function scriptFetch(...answers: Answer[]): SentRequest[] {
  const sent: SentRequest[] = [];
  let next = 0;
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string | URL, init: RequestInit = {}) => {
      sent.push({
        url: String(url),
        method: init.method ?? "GET",
        headers: { ...(init.headers as Record<string, string> | undefined) },
        body: init.body,
      });
      const planned = answers[Math.min(next++, answers.length - 1)];
      if (planned === undefined) throw new Error("no answer scripted");
      if (planned instanceof Error) throw planned;
      return typeof planned === "function" ? planned() : planned.clone();
    }),
  );
  return sent;
}

/**
 * The form fields a request sent, in order: none for a request without a body; fails when
 * it sent a body that is no form.
 */
export function formFields(request: SentRequest | undefined): [string, FormDataEntryValue][] {
  if (request === undefined) throw new Error("no request was sent");
  if (request.body === undefined || request.body === null) return [];
  if (!(request.body instanceof FormData)) throw new Error("the request sent no form");
  return [...request.body.entries()];
}
