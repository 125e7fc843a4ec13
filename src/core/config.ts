/** The API base URL: `VITE_API_BASE_URL` at build time, else this origin's "/api". */

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Accepts https URLs, and http only on a loopback host; gives the URL without a trailing slash. */
export function checkApiBaseUrl(raw: string): string {
  const url = new URL(raw);
  const secure = url.protocol === "https:";
  const loopback = url.protocol === "http:" && LOOPBACK.has(url.hostname);
  if (!secure && !loopback) {
    throw new Error(`The API base URL must use https: ${raw}`);
  }
  return url.href.replace(/\/+$/, "");
}

function defaultBaseUrl(): string {
  const configured = import.meta.env?.VITE_API_BASE_URL as string | undefined;
  if (configured) return configured;
  return `${globalThis.location?.origin ?? "http://localhost:8080"}/api`;
}

let baseUrl: string | undefined;

export function apiBaseUrl(): string {
  baseUrl ??= checkApiBaseUrl(defaultBaseUrl());
  return baseUrl;
}

/** Points the client at another server; used by tests. */
export function setApiBaseUrl(url: string): void {
  baseUrl = checkApiBaseUrl(url);
}
