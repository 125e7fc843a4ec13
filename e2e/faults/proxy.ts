import {
  createServer,
  request as forward,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo, Socket } from "node:net";

/** What the proxy does to one request instead of passing it through untouched. */
export type Fault =
  /** Waits this long, then passes the request on. */
  | { kind: "delay"; ms: number }
  /**
   * Answers in place of the server; the server never sees the request. With `hangUp` the
   * answer announces twice its length and the connection breaks after what was sent.
   */
  | { kind: "answer"; status: number; contentType: string; body: string; hangUp?: boolean }
  /** Passes the request on and hands back the first half of the body, its length fixed. */
  | { kind: "truncate" }
  /** Passes the request on, announces the whole body, sends half of it and hangs up. */
  | { kind: "cut" }
  /**
   * Passes the request on and sends the first half of the body at once, the rest once `until`
   * settles; with `hangUp` the connection breaks then instead.
   */
  | { kind: "stall"; until: Promise<void>; hangUp?: boolean }
  /**
   * Passes the request on, lets the server act and answer, then hangs up before a byte of
   * that answer is sent: the server did it, the client never hears. On a reused connection
   * the browser resends the request by itself.
   */
  | { kind: "lose" }
  /** Hangs up without answering; the server never sees the request. */
  | { kind: "reset" };

/** A path exactly, or a pattern for paths with ids in them; the query is ignored. */
type PathMatch = string | RegExp;

const matches = (match: PathMatch, path: string) =>
  typeof match === "string" ? match === path : match.test(path);

interface Rule {
  method: string;
  path: PathMatch;
  fault: Fault | { kind: "hold"; then?: Fault | undefined };
  times: number;
  held?: HeldRequest;
}

/** A request stopped at the proxy until the test lets it go. */
export interface Held {
  /** Settles when the request has reached the proxy. */
  readonly arrived: Promise<void>;
  /** Passes the request on to the server (nothing when the proxy has crashed since). */
  release(): void;
}

class HeldRequest implements Held {
  readonly arrived: Promise<void>;
  private arrive: () => void = () => {};
  private go: (() => void) | undefined;
  private released = false;

  constructor() {
    this.arrived = new Promise((resolve) => {
      this.arrive = resolve;
    });
  }

  release(): void {
    this.released = true;
    this.go?.();
  }

  /** Settles once the test lets the request go. */
  wait(): Promise<void> {
    this.arrive();
    if (this.released) return Promise.resolve();
    return new Promise((resolve) => {
      this.go = resolve;
    });
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * An HTTP proxy in front of the stand-in server that breaks chosen requests the ways real
 * networks and servers do: slow answers, error pages, broken bodies, dropped connections,
 * and a crash of the whole server followed by a restart on the same address.
 */
export class FaultProxy {
  private server: Server;
  private readonly sockets = new Set<Socket>();
  private readonly rules: Rule[] = [];
  private readonly reached = new Map<string, number>();
  private readonly keysSeen: { method: string; path: string; key: string }[] = [];
  private keysDropped = false;
  private port = 0;

  private constructor(private readonly upstream: URL) {
    this.server = this.makeServer();
  }

  static async start(upstream: string): Promise<FaultProxy> {
    const proxy = new FaultProxy(new URL(upstream));
    await proxy.listen(0);
    return proxy;
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** Breaks the next `times` requests of this method to this path. */
  fail(method: string, path: PathMatch, fault: Fault, times = 1): void {
    this.rules.push({ method, path, fault, times });
  }

  /** Ends every fault still waiting for its requests; held requests stay held. */
  clear(): void {
    for (const rule of this.rules) if (rule.fault.kind !== "hold") rule.times = 0;
  }

  /**
   * Stops the next request of this method to this path until `release` is called; then
   * passes it on, or breaks it with `then`.
   */
  hold(method: string, path: PathMatch, then?: Fault): Held {
    const held = new HeldRequest();
    this.rules.push({ method, path, fault: { kind: "hold", then }, times: 1, held });
    return held;
  }

  /**
   * Sends the first half of the next answer of this method to this path, and the rest (or,
   * with `hangUp`, a broken connection) only once `release` is called.
   */
  stall(method: string, path: PathMatch, hangUp = false): { release(): void } {
    let release: () => void = () => {};
    const until = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.fail(method, path, { kind: "stall", until, hangUp });
    return { release };
  }

  /** Holds the request `send` makes to this path; settles once the request has arrived. */
  async holdSent(method: string, path: PathMatch, send: () => Promise<unknown>): Promise<Held> {
    const held = this.hold(method, path);
    await send();
    await held.arrived;
    return held;
  }

  /**
   * From now on the server behind acts like one that ignores `Idempotency-Key`: the proxy
   * takes the header off every request it passes on.
   */
  dropIdempotencyKeys(): void {
    this.keysDropped = true;
  }

  /** The `Idempotency-Key` of every request of this method to this path, resends included. */
  idempotencyKeys(method: string, path: PathMatch): string[] {
    return this.keysSeen
      .filter((k) => k.method === method && matches(path, k.path))
      .map((k) => k.key);
  }

  /** How many requests of this method to this path reached the server. */
  reachedServer(method: string, path: PathMatch): number {
    let count = 0;
    for (const [key, n] of this.reached) {
      const [m, p = ""] = key.split(" ");
      if (m === method && matches(path, p)) count += n;
    }
    return count;
  }

  /** The server goes down: every open connection breaks and new ones are refused. */
  async crash(): Promise<void> {
    await new Promise<void>((resolve) => {
      this.server.close(() => resolve());
      for (const socket of this.sockets) socket.destroy();
    });
    this.sockets.clear();
  }

  /** The server comes back on the same address. */
  async restart(): Promise<void> {
    this.server = this.makeServer();
    await this.listen(this.port);
  }

  async stop(): Promise<void> {
    if (this.server.listening) await this.crash();
  }

  private listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.server.once("error", reject);
      this.server.listen(port, "127.0.0.1", () => {
        this.port = (this.server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  private makeServer(): Server {
    const server = createServer((req, res) => {
      void this.handle(req, res).catch(() => res.destroy());
    });
    server.on("connection", (socket) => {
      this.sockets.add(socket);
      socket.once("close", () => this.sockets.delete(socket));
    });
    return server;
  }

  private takeRule(req: IncomingMessage): Rule | undefined {
    const path = new URL(req.url ?? "/", "http://proxy").pathname;
    const rule = this.rules.find(
      (r) => r.method === req.method && matches(r.path, path) && r.times > 0,
    );
    if (rule) rule.times -= 1;
    return rule;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readAll(req);
    const key = req.headers["idempotency-key"];
    if (typeof key === "string") {
      const path = new URL(req.url ?? "/", "http://proxy").pathname;
      this.keysSeen.push({ method: req.method ?? "", path, key });
    }
    const rule = this.takeRule(req);
    let fault = rule?.fault;
    if (fault?.kind === "hold" && rule?.held) {
      const server = this.server;
      await rule.held.wait();
      // Released after a crash: that connection is gone, and so is the server it was meant for.
      if (server !== this.server || !server.listening) return;
      fault = fault.then;
    }
    if (fault?.kind === "delay") {
      await sleep(fault.ms);
    } else if (fault?.kind === "answer") {
      const bytes = Buffer.from(fault.body);
      const length = fault.hangUp ? bytes.length * 2 : bytes.length;
      res.writeHead(fault.status, {
        "content-type": fault.contentType,
        "content-length": String(length),
      });
      if (fault.hangUp) hangUp(res, bytes);
      else res.end(bytes);
      return;
    } else if (fault?.kind === "reset") {
      res.socket?.destroy();
      return;
    }
    if (res.socket?.destroyed) return;
    const answer = await this.pass(req, body);
    if (fault === undefined || fault.kind === "hold" || fault.kind === "delay") {
      res.writeHead(answer.status, answer.headers);
      res.end(answer.body);
    } else if (fault.kind === "truncate") {
      const half = answer.body.subarray(0, Math.floor(answer.body.length / 2));
      res.writeHead(answer.status, { ...answer.headers, "content-length": String(half.length) });
      res.end(half);
    } else if (fault.kind === "cut") {
      res.writeHead(answer.status, answer.headers);
      hangUp(res, answer.body.subarray(0, Math.floor(answer.body.length / 2)));
    } else if (fault.kind === "stall") {
      const half = Math.floor(answer.body.length / 2);
      res.writeHead(answer.status, answer.headers);
      res.write(answer.body.subarray(0, half));
      await fault.until;
      if (fault.hangUp) res.socket?.destroy();
      else if (!res.socket?.destroyed) res.end(answer.body.subarray(half));
    } else if (fault.kind === "lose") {
      res.socket?.destroy();
    }
  }

  private pass(
    req: IncomingMessage,
    body: Buffer,
  ): Promise<{ status: number; headers: Record<string, string | string[]>; body: Buffer }> {
    const path = new URL(req.url ?? "/", "http://proxy").pathname;
    const key = `${req.method} ${path}`;
    this.reached.set(key, (this.reached.get(key) ?? 0) + 1);
    const headers: Record<string, string | string[] | undefined> = {
      ...req.headers,
      host: this.upstream.host,
    };
    if (this.keysDropped) delete headers["idempotency-key"];
    return new Promise((resolve, reject) => {
      const out = forward(
        {
          host: this.upstream.hostname,
          port: this.upstream.port,
          method: req.method,
          path: req.url,
          headers,
        },
        (answer) => {
          void readAll(answer).then((bytes) => {
            const kept: Record<string, string | string[]> = {};
            for (const [name, value] of Object.entries(answer.headers)) {
              if (value !== undefined && name !== "transfer-encoding" && name !== "connection") {
                kept[name] = value;
              }
            }
            kept["content-length"] = String(bytes.length);
            resolve({ status: answer.statusCode ?? 502, headers: kept, body: bytes });
          }, reject);
        },
      );
      out.on("error", reject);
      out.end(body);
    });
  }
}

/** Sends part of an announced body, then breaks the connection. */
function hangUp(res: ServerResponse, part: Buffer): void {
  // Broken only once the part has left, so the client has really begun to read the body.
  res.write(part, () => res.socket?.destroy());
}

function readAll(stream: NodeJS.ReadableStream): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on("data", (chunk: Buffer) => chunks.push(chunk));
    stream.on("end", () => resolve(Buffer.concat(chunks)));
    stream.on("error", reject);
  });
}
