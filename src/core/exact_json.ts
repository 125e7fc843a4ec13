// The exact parser and writer, in a chunk of their own: only engines that cannot keep the
// text of numbers need them at start.
export { parse, stringify } from "lossless-json";
