import { type IncomingHttpHeaders, request } from "node:http";

export interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body read as JSON; an empty object when it is not JSON. */
  json<T = Record<string, unknown>>(): T;
}

export interface Sending {
  method?: string;
  headers?: Record<string, string>;
  token?: string;
  /** Sent as a JSON body. */
  json?: unknown;
  /** Sent as a url-encoded form. */
  form?: Record<string, string>;
  /** The loopback address to send from, so one machine can stand for many clients. */
  from?: string;
}

/** One HTTP request to a real server, over a socket of its own source address when asked. */
export function send(base: string, path: string, opts: Sending = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token !== undefined) headers.Authorization = `Bearer ${opts.token}`;
  let payload: string | undefined;
  if (opts.json !== undefined) {
    payload = JSON.stringify(opts.json);
    headers["Content-Type"] = "application/json";
  } else if (opts.form !== undefined) {
    payload = new URLSearchParams(opts.form).toString();
    headers["Content-Type"] = "application/x-www-form-urlencoded";
  }
  const url = new URL(path, base);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: opts.method ?? (payload === undefined ? "GET" : "POST"),
        headers,
        localAddress: opts.from,
        // A fresh connection each time: a kept one may be closed by the server as it is reused.
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("error", reject);
        res.on("end", () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            json: <T>() => {
              try {
                return JSON.parse(body.toString("utf8")) as T;
              } catch {
                return {} as T;
              }
            },
          });
        });
      },
    );
    req.on("error", reject);
    req.end(payload);
  });
}
