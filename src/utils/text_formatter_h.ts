function upperFirst(text: string, rest: (tail: string) => string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + rest(text.slice(head.length));
}

/** Capitalisation of names and titles. */
export const TextFormatHelpers = {
  /** The first character in upper case, the rest unchanged. */
  capitalize(text: string): string {
    return upperFirst(text, (tail) => tail);
  },

  /** Each blank-separated word as a capital and lower case; runs of blanks are kept. */
  capitalizeEachWord(text: string): string {
    return text
      .split(" ")
      .map((word) => upperFirst(word, (tail) => tail.toLowerCase()))
      .join(" ");
  },
} as const;
