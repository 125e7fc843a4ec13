import { MAX_JSON_DEPTH } from "./json_values";

// Codes of the marks the splitter looks at.
const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;
const OPEN_ARRAY = 91;
const CLOSE_ARRAY = 93;
const COMMA = 44;
const COLON = 58;

const isBlank = (c: number) => c === 32 || c === 9 || c === 10 || c === 13;

/** Where the splitter stands inside the list it splits. */
enum InList {
  /** Not in the list. */
  No,
  /** After "[" or ",": an element or (only after "[") the list's end comes next. */
  Expecting,
  /** Inside an element. */
  Element,
  /** After an element: "," or "]" comes next. */
  After,
}

/**
 * Splits a JSON text that arrives in pieces around one list in it: each element of the array
 * found by `path` (keys of nested objects, from the top object down) is handed out as its own
 * text once it is whole, and the rest of the text is kept with that array left empty. Only the
 * marks are looked at: the strict reader still reads every element and the rest. Anything this
 * cannot split for certain (an escaped or repeated key on the path, an element out of place, a
 * nesting near the reader's limit) makes the whole text the only reading: `rest()` is then
 * undefined and `whole()` gives the text as it came.
 */
export class ListSplitter {
  readonly #pieces: string[] = [];
  readonly #rest: string[] = [];
  #item: string[] = [];
  #itemStart = -1;

  /** Open containers: true for an object. */
  readonly #objects: boolean[] = [];
  /** How many open containers, from the top, lie on the path. */
  #onPath = 0;
  /** Per open object on the path, the last key met in it. */
  readonly #keys: (string | undefined)[] = [];
  #expectKey = false;
  /** Times each key of the path was met in its object. */
  readonly #seen: number[];

  #inString = false;
  #escaped = false;
  #key: string[] | undefined;
  #keyEscaped = false;

  #inList: InList = InList.No;
  /** The last mark in the list was a comma: an element must follow. */
  #afterComma = false;
  #listDepth = -1;
  #split = false;
  #unsure = false;

  /** The raw value of the top object's "success" key, as far as it has come. */
  #success: string[] | undefined;
  #successText: string | undefined;
  #successSeen = 0;
  #successBeforeList = false;

  constructor(
    private readonly path: readonly string[],
    private readonly onItem: (text: string) => void,
  ) {
    this.#seen = path.map(() => 0);
  }

  /** Whether the top object said "success": true, once, before the list began. */
  get successCameFirst(): boolean {
    return this.#successBeforeList;
  }

  push(text: string): void {
    this.#pieces.push(text);
    if (this.#unsure) return;
    this.#scan(text);
  }

  /** The text with the list left empty; undefined when the list was not split. */
  rest(): string | undefined {
    if (this.#unsure || !this.#split || this.#inList !== InList.No) return undefined;
    return this.#rest.join("");
  }

  whole(): string {
    return this.#pieces.join("");
  }

  #giveUp(): void {
    this.#unsure = true;
    this.#item = [];
  }

  #scan(text: string): void {
    let restFrom = this.#inList === InList.No ? 0 : -1;
    this.#itemStart = this.#inList === InList.Element ? 0 : -1;
    const n = text.length;
    let i = 0;
    while (i < n && !this.#unsure) {
      if (this.#inString) {
        i = this.#inStringUntil(text, i);
        continue;
      }
      const c = text.charCodeAt(i);
      if (isBlank(c)) {
        i++;
        continue;
      }
      if (this.#inList === InList.No || this.#objects.length !== this.#listDepth) {
        i = this.#mark(text, i, c);
        if (this.#inList === InList.Expecting && restFrom !== -1) {
          // The list has just opened: what came before it, "[" included, is the rest's.
          this.#rest.push(text.slice(restFrom, i));
          restFrom = -1;
        }
        continue;
      }
      // Between the list's elements, or in a scalar one.
      if (this.#inList === InList.Expecting) {
        if (c === COMMA || (c === CLOSE_ARRAY && this.#afterComma)) {
          this.#giveUp();
        } else if (c !== CLOSE_ARRAY) {
          this.#inList = InList.Element;
          this.#itemStart = i;
          i = this.#mark(text, i, c);
          continue;
        }
      } else if (this.#inList === InList.Element) {
        if (c !== COMMA && c !== CLOSE_ARRAY) {
          i = this.#mark(text, i, c);
          continue;
        }
        this.#endItem(text, i);
      }
      if (c === COMMA) {
        this.#inList = InList.Expecting;
        this.#afterComma = true;
        i++;
      } else if (c === CLOSE_ARRAY) {
        this.#inList = InList.No;
        restFrom = i;
        i = this.#mark(text, i, c);
      } else {
        this.#giveUp();
      }
    }
    if (this.#unsure) return;
    if (this.#inList === InList.Element && this.#itemStart !== -1) {
      this.#item.push(text.slice(this.#itemStart));
    }
    if (restFrom !== -1) this.#rest.push(text.slice(restFrom));
  }

  /** Ends the element before `at`, a scalar or a closed container. */
  #endItem(text: string, at: number): void {
    this.#item.push(text.slice(this.#itemStart === -1 ? 0 : this.#itemStart, at));
    const item = this.#item.join("");
    this.#item = [];
    this.#itemStart = -1;
    this.#inList = InList.After;
    this.onItem(item);
  }

  /** Moves through a string from `from`; gives where to go on. */
  #inStringUntil(text: string, from: number): number {
    const n = text.length;
    let j = from;
    while (j < n) {
      if (this.#escaped) {
        this.#escaped = false;
        j++;
        continue;
      }
      const c = text.charCodeAt(j);
      if (c === BACKSLASH) {
        if (this.#key !== undefined) this.#keyEscaped = true;
        this.#escaped = true;
      } else if (c === QUOTE) {
        this.#key?.push(text.slice(from, j));
        this.#inString = false;
        this.#closeString();
        return j + 1;
      }
      j++;
    }
    this.#key?.push(text.slice(from));
    return n;
  }

  #closeString(): void {
    if (this.#key === undefined) return;
    const key = this.#key.join("");
    this.#key = undefined;
    const level = this.#objects.length - 1;
    if (this.#keyEscaped) {
      this.#keyEscaped = false;
      this.#giveUp();
      return;
    }
    this.#keys[level] = key;
    if (level < this.path.length && key === this.path[level]) {
      this.#seen[level] = (this.#seen[level] ?? 0) + 1;
      if ((this.#seen[level] ?? 0) > 1) this.#giveUp();
    }
    if (level === 0 && key === "success") this.#successSeen++;
  }

  /** Takes one mark outside a string at `i` (a quote opens one); gives where to go on. */
  #mark(text: string, i: number, c: number): number {
    const depth = this.#objects.length;
    const inPathObject = depth > 0 && depth === this.#onPath && this.#objects[depth - 1] === true;
    switch (c) {
      case QUOTE:
        this.#inString = true;
        if (this.#expectKey && inPathObject) {
          this.#key = [];
          this.#keyEscaped = false;
        }
        this.#expectKey = false;
        return this.#inStringUntil(text, i + 1);
      case OPEN_OBJECT:
      case OPEN_ARRAY: {
        if (depth + 1 >= MAX_JSON_DEPTH - 2) {
          this.#giveUp();
          return text.length;
        }
        const object = c === OPEN_OBJECT;
        if (this.#opensOnPath(depth, object)) this.#onPath = depth + 1;
        this.#objects.push(object);
        this.#expectKey = object;
        if (!object && this.#onPath === depth + 1 && depth === this.path.length) {
          if (this.#split) {
            this.#giveUp();
            return text.length;
          }
          this.#split = true;
          this.#listDepth = depth + 1;
          this.#inList = InList.Expecting;
          this.#afterComma = false;
          this.#successBeforeList = this.#successSeen === 1 && this.#successText === "true";
        }
        return i + 1;
      }
      case CLOSE_OBJECT:
      case CLOSE_ARRAY: {
        this.#endSuccess(depth);
        this.#objects.pop();
        if (this.#onPath > this.#objects.length) this.#onPath = this.#objects.length;
        this.#expectKey = false;
        const closed = i + 1;
        if (this.#inList === InList.Element && this.#objects.length === this.#listDepth) {
          this.#endItem(text, closed);
        }
        return closed;
      }
      case COMMA:
        this.#endSuccess(depth);
        this.#expectKey = this.#objects[depth - 1] === true;
        return i + 1;
      case COLON:
        if (depth === 1 && this.#keys[0] === "success" && this.#onPath === 1) this.#success = [];
        return i + 1;
      default:
        if (this.#success !== undefined && depth === 1) this.#success.push(text[i] ?? "");
        return i + 1;
    }
  }

  /** A container opened at `depth` lies on the path when its parent does and names it. */
  #opensOnPath(depth: number, object: boolean): boolean {
    if (this.#onPath !== depth || depth > this.path.length) return false;
    if (depth === 0) return object;
    if (this.#objects[depth - 1] !== true || this.#keys[depth - 1] !== this.path[depth - 1]) {
      return false;
    }
    return depth < this.path.length ? object : !object;
  }

  #endSuccess(depth: number): void {
    if (this.#success === undefined || depth !== 1) return;
    this.#successText = this.#success.join("");
    this.#success = undefined;
  }
}
