/*
 * Builds the app, binds it to a real socket and hands back its address with one function that
 * shuts down both server and database. The port is read only after the listening callback, because
 * a free port is not known before then.
 */
import type { AddressInfo } from "node:net";
import { serve } from "@hono/node-server";
import { type AppOptions, createApp } from "./app";

export interface StartOptions extends AppOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

/** Starts the server on a real port; `url` uses a loopback address the caller can reach. */
export async function startServer(
  opts: StartOptions,
): Promise<{ url: string; close(): Promise<void> }> {
  const { app, close: closeDb } = createApp(opts);
  const host = opts.host ?? "127.0.0.1";
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: opts.port ?? 0, hostname: host }, () => resolve(s));
    s.once("error", (err) => {
      closeDb();
      reject(err);
    });
  });
  const { port } = server.address() as AddressInfo;
  const shown = host === "0.0.0.0" || host === "::" ? "127.0.0.1" : host;
  return {
    url: `http://${shown.includes(":") ? `[${shown}]` : shown}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // Open connections would otherwise hold back the callback of `server.close`, and with it
        // the closing of the database.
        if ("closeAllConnections" in server) server.closeAllConnections();
        server.close((err) => {
          closeDb();
          if (err) reject(err);
          else resolve();
        });
      }),
  };
}
