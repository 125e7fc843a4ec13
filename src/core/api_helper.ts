import { MessageType, showCustomMessageBox } from "../kit/message_box";
import { replaceAllNamed } from "../kit/navigator";
import { ports } from "../platform/ports";
import { ApiUrl } from "../utils/api_url";
import { parseIsoDateTime } from "../utils/iso_date";
import { MessageException } from "./failures";

/** An answer of the server with its body read to the end and decoded. */
export interface ApiResponse {
  readonly status: number;
  readonly headers: Headers;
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

/** Reads a body by its content type: UTF-8 for JSON, the named charset, else ISO-8859-1. */
export async function decodeBody(response: Response): Promise<string> {
  const bytes = await response.arrayBuffer();
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charsetOf(response.headers.get("content-type")));
  } catch {
    decoder = new TextDecoder("iso-8859-1");
  }
  return decoder.decode(bytes);
}

async function complete(response: Response, decode: (r: Response) => Promise<string>) {
  return { status: response.status, headers: response.headers, body: await decode(response) };
}

function send(url: string, init: RequestInit): Promise<Response> {
  return fetch(url, { ...init, signal: AbortSignal.timeout(TIME_LIMIT_MS) });
}

/** Fetch fails with these when the request never got an answer. */
function isNetworkFailure(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    (error instanceof DOMException &&
      (error.name === "TimeoutError" || error.name === "AbortError"))
  );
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

async function forceLogout(): Promise<void> {
  const store = await ports().openStore();
  for (const key of SESSION_KEYS) await store.remove(key);
  setTimeout(() => replaceAllNamed("/login"), 1000);
}

/** Started without waiting; a store that fails to remove the keys must not go unhandled. */
function startForcedLogout(): void {
  ApiHelpers._forceLogout().catch((error: unknown) => {
    console.debug(`Forced sign-out could not clear the session: ${String(error)}`);
  });
}

async function authorised(): Promise<string> {
  if (!(await ApiHelpers.isConnected())) throw new MessageException("No Internet Connection");
  const { token, expiry } = await readSession();
  if (ApiHelpers.isTokenExpired(expiry)) {
    startForcedLogout();
    throw new MessageException("Token expired");
  }
  return token;
}

function rejectUnauthorised(response: Response): void {
  if (response.status === 401) {
    startForcedLogout();
    throw new MessageException("Unauthorized (401)");
  }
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

  /** True when the expiry is missing, unreadable or passed; the instant itself is still valid. */
  isTokenExpired(expiry: string | null | undefined): boolean {
    if (!expiry) return true;
    const instant = parseIsoDateTime(expiry);
    if (!instant) return true;
    return Date.now() > instant.getTime();
  },

  async secureGet(url: string): Promise<ApiResponse> {
    const token = await authorised();
    let response: Response;
    try {
      response = await send(url, {
        method: "GET",
        headers: {
          Accept: "application/json",
          "Content-Type": "application/json",
          Authorization: `Bearer ${token}`,
        },
      });
    } catch (error) {
      if (isNetworkFailure(error)) throw new MessageException("Network Error");
      throw error;
    }
    rejectUnauthorised(response);
    return complete(response, decodeBody);
  },

  async securePostMultipart(
    url: string,
    fields: Readonly<Record<string, string>>,
  ): Promise<ApiResponse> {
    const token = await authorised();
    const response = await send(url, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
      body: formOf(fields),
    });
    rejectUnauthorised(response);
    return complete(response, (r) => r.text());
  },

  /** Registration: no token; always posts to the patient store. */
  async postMultipart(fields: Readonly<Record<string, string>>): Promise<ApiResponse> {
    if (!(await ApiHelpers.isConnected())) throw new MessageException("No Internet Connection");
    const response = await send(ApiUrl.patientStore, {
      method: "POST",
      headers: { Accept: "application/json" },
      body: formOf(fields),
    });
    return complete(response, (r) => r.text());
  },

  _forceLogout: forceLogout,
};
