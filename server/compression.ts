import { promisify } from "node:util";
import { Worker } from "node:worker_threads";
import { brotliCompress, constants, gzip } from "node:zlib";
import { Lane } from "./lane";

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Brotli for answers made on demand: most of the gain of the best quality at a tenth the work. */
const MODERATE_BROTLI = 5;
const GZIP_LEVEL = 6;

/** The best brotli takes seconds for the whole directory: it runs in a thread of its own. */
const BEST_BROTLI_WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const { brotliCompressSync, constants } = require("node:zlib");
parentPort.postMessage(brotliCompressSync(workerData, { params: {
  [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
  [constants.BROTLI_PARAM_SIZE_HINT]: workerData.length,
} }));
`;

export type Bytes = Uint8Array<ArrayBuffer>;

const bytes = (packed: Buffer): Bytes =>
  new Uint8Array(packed.buffer as ArrayBuffer, packed.byteOffset, packed.length);

/**
 * Compression off the event loop. zlib's asynchronous calls run in Node's pool of four threads,
 * which file reads and password hashes share, so one compression runs at a time; the best
 * brotli runs in a worker thread outside that pool.
 */
export class Compressor {
  private readonly lane = new Lane(1);
  private readonly best = new Lane(1);
  private readonly workers = new Set<Worker>();
  private closed = false;

  gzip(body: Bytes): Promise<Bytes> {
    return this.lane.run(async () => bytes(await gzipAsync(body, { level: GZIP_LEVEL })));
  }

  brotli(body: Bytes): Promise<Bytes> {
    return this.lane.run(async () =>
      bytes(
        await brotliAsync(body, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: MODERATE_BROTLI,
            [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      ),
    );
  }

  /** The smallest brotli form, made in a worker thread; one at a time. */
  bestBrotli(body: Bytes): Promise<Bytes> {
    return this.best.run(
      () =>
        new Promise<Bytes>((resolve, reject) => {
          if (this.closed) {
            reject(new Error("The compressor is closed."));
            return;
          }
          const worker = new Worker(BEST_BROTLI_WORKER, { eval: true, workerData: body });
          this.workers.add(worker);
          worker.unref();
          worker.once("message", (packed: Uint8Array) => resolve(packed as Bytes));
          worker.once("error", reject);
          worker.once("exit", () => {
            this.workers.delete(worker);
            reject(new Error("The compression worker stopped."));
          });
        }),
    );
  }

  close(): void {
    this.closed = true;
    for (const worker of this.workers) void worker.terminate();
  }
}
