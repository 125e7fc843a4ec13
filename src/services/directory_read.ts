import type { TextSink } from "../core/api_helper";
import { isJsonObject, type JsonObject, JsonReadError } from "../core/json";
import { parseLargeJson } from "../core/json_fast";
import { ListSplitter } from "../core/json_stream";
import { wrongType } from "../core/json_values";
import { Doctor } from "../models/doctor_m";
import { DoctorResponse } from "../models/doctor_res_m";
import { usableObject } from "./usable_answer";

/** The longest the reader keeps the page's thread before it lets a frame through. */
const SLICE_MS = 8;
/** Text scanned at once, so that a large piece arriving in one go is still read in slices. */
const SCAN_CHARS = 32 * 1024;
/** The home tab shows four doctors; that many are handed out before the rest has come. */
export const FIRST_DOCTORS = 4;

/**
 * Lets the page draw, take input and run its timers before the reading goes on. Behind every
 * other task (`background`, where the browser can order tasks so), or as one of them.
 */
function nextTurn(priority: "background" | "user-visible"): Promise<void> {
  type PostTask = (task: () => void, options: { priority: string }) => Promise<void>;
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (typeof scheduler?.postTask === "function") {
    return scheduler.postTask(() => {}, { priority });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Reads the directory answer while it arrives: each doctor is read with the strict readers as
 * soon as its text is whole, a few at a time between frames, so neither a slow network nor a
 * long list holds the page. What `finish` gives is what reading the whole body at once gives,
 * failures included: a doctor that does not read counts only if the answer is usable.
 */
export class DirectoryReader implements TextSink {
  readonly #splitter: ListSplitter;
  readonly #items: string[] = [];
  readonly #doctors: Doctor[] = [];
  #readFailure: unknown;
  #sliceStart = 0;
  #sliceOpen = false;
  #firstGiven = false;

  /** `onFirst` gets the first doctors once they are read, if the answer said success first. */
  constructor(private readonly onFirst?: (doctors: readonly Doctor[]) => void) {
    this.#splitter = new ListSplitter(["data", "doctor"], (item) => this.#items.push(item));
  }

  async push(text: string): Promise<void> {
    this.#openSlice();
    for (let at = 0; at < text.length; at += SCAN_CHARS) {
      this.#splitter.push(text.slice(at, at + SCAN_CHARS));
      await this.#readItems();
    }
  }

  /** The directory, or undefined for an answer that is not usable (no success, no data). */
  finish(): DoctorResponse | undefined {
    const rest = this.#splitter.rest();
    if (rest === undefined) {
      const body = usableObject(this.#splitter.whole());
      return body ? DoctorResponse.fromJson(body) : undefined;
    }
    const body = usableObject(rest);
    if (!body) return undefined;
    if (this.#readFailure !== undefined) throw this.#readFailure;
    return DoctorResponse.fromJson(body, this.#doctors);
  }

  async #readItems(): Promise<void> {
    await this.#letFrameThrough();
    while (this.#items.length > 0) {
      this.#read(this.#items.shift() as string);
      await this.#letFrameThrough();
    }
  }

  /**
   * Pieces that were already in the network's buffer come one after another in the same task,
   * so a slice is only over when a task has passed since it began, not at each piece.
   */
  #openSlice(): void {
    if (this.#sliceOpen) return;
    this.#sliceOpen = true;
    this.#sliceStart = performance.now();
    setTimeout(() => {
      this.#sliceOpen = false;
    }, 0);
  }

  async #letFrameThrough(): Promise<void> {
    if (performance.now() - this.#sliceStart <= SLICE_MS) return;
    // On a slow link the text arrives in a task every few milliseconds, and a background
    // turn would wait until it stops: the first doctors are read as the text comes.
    await nextTurn(this.#doctors.length < FIRST_DOCTORS ? "user-visible" : "background");
    this.#sliceOpen = false;
    this.#openSlice();
  }

  /** A text that does not decode fails the whole answer at once, as it would read whole. */
  #read(text: string): void {
    const value = parseLargeJson(text);
    if (this.#readFailure !== undefined) return;
    const index = this.#doctors.length;
    try {
      if (!isJsonObject(value)) throw wrongType(`doctor[${index}]`, "an object", value);
      this.#doctors.push(readDoctor(value, index));
    } catch (error) {
      this.#readFailure = error instanceof JsonReadError ? error.under("data") : error;
      this.#doctors.length = 0;
      return;
    }
    if (!this.#firstGiven && this.#doctors.length === FIRST_DOCTORS) {
      this.#firstGiven = true;
      if (this.#splitter.successCameFirst) this.onFirst?.(this.#doctors.slice());
    }
  }
}

function readDoctor(value: JsonObject, index: number): Doctor {
  try {
    return Doctor.fromJson(value);
  } catch (error) {
    throw error instanceof JsonReadError ? error.under(`doctor[${index}]`) : error;
  }
}
