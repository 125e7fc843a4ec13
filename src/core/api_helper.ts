import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { replaceAllNamed } from "../kit/navigator";
import { ports } from "../platform/ports";
import { ApiUrl } from "../utils/api_url";
import { AnswerLost, FailureMap, MessageException, SessionEnded } from "./failure_kinds";
import { isTokenExpired } from "./token_expiry";

/** An answer of the server with its body read to the end and decoded. */
export interface ApiResponse {
  readonly status: number;
  readonly headers: Headers;
  /** Empty for a 200 answer whose text went to a sink instead. */
  readonly body: string;
}

/** Requests that hang longer than this count as network failures. */
const TIME_LIMIT_MS = 30_000;
const SESSION_KEYS = ["auth_user", "auth_token", "auth_token_expiry"] as const;

function charsetOf(contentType: string | null): string {
  const type = contentType?.toLowerCase() ?? "";
  const charset = /charset\s*=\s*"?([^";\s]+)/.exec(type)?.[1];
  if (charset) return charset;
  if (type.startsWith("application/json")) return "utf-8";
  return "iso-8859-1";
}

/** The decoder of a body by its content type: UTF-8 for JSON, the named charset, else ISO-8859-1. */
function decoderOf(response: Response): TextDecoder {
  try {
    return new TextDecoder(charsetOf(response.headers.get("content-type")));
  } catch {
    return new TextDecoder("iso-8859-1");
  }
}

/** Reads a body whole, by its content type. */
export async function decodeBody(response: Response): Promise<string> {
  const bytes = await response.arrayBuffer();
  return decoderOf(response).decode(bytes);
}

/** Takes a body's text piece by piece while it arrives; the next piece waits for the last. */
export interface TextSink {
  push(text: string): void | Promise<void>;
}

/** A sink that failed on what it was given: its own failure, never a lost answer. */
class SinkFailed extends Error {}

/** Hands a 200 body's text to `sink` as it arrives; any other body is read whole. */
function streamedTo(sink: TextSink): (response: Response) => Promise<string> {
  return async (response) => {
    if (response.status !== 200 || response.body === null) return decodeBody(response);
    const decoder = decoderOf(response);
    const reader = response.body.getReader();
    const give = async (text: string) => {
      if (text.length === 0) return;
      try {
        await sink.push(text);
      } catch (error) {
        void reader.cancel().catch(() => {});
        throw new SinkFailed("", { cause: error });
      }
    };
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await give(decoder.decode(value, { stream: true }));
    }
    await give(decoder.decode());
    return "";
  };
}

/**
 * A transport failure of a request that had started: the connection broke or the time limit
 * ran out, before or while the answer came. A request the caller abandoned stays an abort.
 */
function lostAnswer(error: unknown, cancel: AbortSignal | undefined): unknown {
  if (error instanceof SinkFailed) return error.cause;
  if (cancel?.aborted || !(error instanceof TypeError || error instanceof DOMException)) {
    return error;
  }
  return new AnswerLost(error.name === "TimeoutError" ? "timeout" : "connection", error);
}

interface Exchange {
  decode: (r: Response) => Promise<string>;
  /** Sees the answer before its body is read. */
  onHeaders?: (r: Response) => Promise<void>;
}

/** One request under the time limit, its body read to the end. */
async function exchange(
  url: string,
  init: RequestInit,
  how: Exchange,
  cancel?: AbortSignal,
): Promise<ApiResponse> {
  const limit = AbortSignal.timeout(TIME_LIMIT_MS);
  let response: Response;
  try {
    response = await fetch(url, { ...init, signal: AbortSignal.any([limit, cancel ?? limit]) });
  } catch (error) {
    throw lostAnswer(error, cancel);
  }
  await how.onHeaders?.(response);
  try {
    return { status: response.status, headers: response.headers, body: await how.decode(response) };
  } catch (error) {
    throw lostAnswer(error, cancel);
  }
}

/** How an action request is sent. */
export interface SendOptions {
  /** Stops the request and the download of its answer (a superseded search). */
  cancel?: AbortSignal;
  /** The user action's `Idempotency-Key`, the same for every retry of it. */
  actionKey?: string;
}

function keyHeader(options: SendOptions): Record<string, string> {
  return options.actionKey === undefined ? {} : { "Idempotency-Key": options.actionKey };
}

async function readSession(): Promise<{ token: string; expiry: string }> {
  const store = await ports().openStore();
  return {
    token: store.getString("auth_token") ?? "",
    expiry: store.getString("auth_token_expiry") ?? "",
  };
}

function formOf(fields: Readonly<Record<string, string>>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}

/** Moves to sign-in made by forced sign-outs so far. */
let forcedMoves = 0;

export const SESSION_ENDED_TEXT = "Your session has ended. Please sign in again.";

async function forceLogout(): Promise<void> {
  // Requests in flight together are rejected together: they end one session, and the user
  // is moved to sign-in and told once, not again over a sign-in or registration screen.
  const movesBefore = forcedMoves;
  const store = await ports().openStore();
  for (const key of SESSION_KEYS) await store.remove(key);
  setTimeout(() => {
    if (forcedMoves !== movesBefore) return;
    forcedMoves += 1;
    replaceAllNamed("/login");
    showCustomMessageBox(SESSION_ENDED_TEXT, "Warning", MessageType.warning, { duration: 3000 });
  }, 1000);
}

/** Started without waiting; a store that fails to remove the keys must not go unhandled. */
function startForcedLogout(): void {
  ApiHelpers._forceLogout().catch((error: unknown) => {
    console.debug(`Forced sign-out could not clear the session: ${String(error)}`);
  });
}

async function authorised(): Promise<string> {
  await ApiHelpers.requireConnection("exception");
  const { token, expiry } = await readSession();
  if (ApiHelpers.isTokenExpired(expiry)) {
    startForcedLogout();
    throw new SessionEnded("Token expired", { outcome: "notSent" });
  }
  return token;
}

/**
 * A 401 ends the session the request carried. When that session is no longer the stored one
 * (already ended by another rejected request, or replaced by a new sign-in) nothing more is
 * signed out.
 */
async function rejectUnauthorised(response: Response, token: string): Promise<void> {
  if (response.status !== 401) return;
  const { token: stored } = await readSession();
  if (stored === token) startForcedLogout();
  throw new SessionEnded("Unauthorized (401)");
}

/** The app's HTTP rules: connection check, device-side expiry test, bearer token, forced sign-out. */
export const ApiHelpers = {
  async isConnected(): Promise<boolean> {
    const links = await ports().connectivity.checkConnectivity();
    if (links.length === 0 || links[0] === "none") {
      showCustomMessageBox(
        "Please check your connection and try again.",
        "No Internet",
        MessageType.error,
        { duration: 3000 },
      );
      return false;
    }
    return true;
  },

  /**
   * Fails with "No Internet Connection" when the device has no link: a failure map by
   * default, the plain exception where the caller's contract wants that.
   */
  async requireConnection(as: "map" | "exception" = "map"): Promise<void> {
    if (await ApiHelpers.isConnected()) return;
    const message = "No Internet Connection";
    throw as === "map"
      ? new FailureMap(message, undefined, "notSent")
      : new MessageException(message, { outcome: "notSent" });
  },

  isTokenExpired,

  /**
   * `options.actionKey` marks a GET that acts (a refund request); `options.into` takes the
   * text of a 200 answer while it arrives.
   */
  async secureGet(
    url: string,
    options: SendOptions & { into?: TextSink } = {},
  ): Promise<ApiResponse> {
    const token = await authorised();
    const init = {
      method: "GET",
      headers: {
        Accept: "application/json",
        "Content-Type": "application/json",
        Authorization: `Bearer ${token}`,
        ...keyHeader(options),
      },
    };
    return exchange(url, init, {
      decode: options.into ? streamedTo(options.into) : decodeBody,
      onHeaders: (r) => rejectUnauthorised(r, token),
    });
  },

  /** `options.into` takes the text of a 200 answer while it arrives. */
  async securePostMultipart(
    url: string,
    fields: Readonly<Record<string, string>>,
    options: SendOptions & { into?: TextSink } = {},
  ): Promise<ApiResponse> {
    const token = await authorised();
    const init = {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, ...keyHeader(options) },
      body: formOf(fields),
    };
    return exchange(
      url,
      init,
      {
        decode: options.into ? streamedTo(options.into) : (r) => r.text(),
        onHeaders: (r) => rejectUnauthorised(r, token),
      },
      options.cancel,
    );
  },

  /** Registration: no token; always posts to the patient store. */
  async postMultipart(
    fields: Readonly<Record<string, string>>,
    options: SendOptions = {},
  ): Promise<ApiResponse> {
    await ApiHelpers.requireConnection("exception");
    const init = {
      method: "POST",
      headers: { Accept: "application/json", ...keyHeader(options) },
      body: formOf(fields),
    };
    return exchange(ApiUrl.patientStore, init, { decode: (r) => r.text() });
  },

  /** Sign-in: a JSON body, no token. */
  async postJson(url: string, payload: unknown): Promise<ApiResponse> {
    const init = {
      method: "POST",
      headers: { Accept: "application/json", "Content-Type": "application/json" },
      body: JSON.stringify(payload),
    };
    return exchange(url, init, { decode: decodeBody });
  },

  /**
   * Sign-out: ends `token` itself, which may no longer be the stored one. Never fails: the
   * device signs out whatever the answer, and a token the server never heard of expires.
   */
  async revoke(url: string, token: string): Promise<void> {
    const init = {
      method: "POST",
      headers: { Accept: "application/json", Authorization: `Bearer ${token}` },
    };
    try {
      await exchange(url, init, { decode: (r) => r.text() });
    } catch {
      // Offline or unreachable: nothing the user can do about it.
    }
  },

  _forceLogout: forceLogout,
};
