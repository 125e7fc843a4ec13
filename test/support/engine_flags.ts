/**
 * Node flags that give the test workers the engine features of the browsers the app runs in.
 * Node 20's JSON.parse hands a reviver no number text unless asked; later versions do by default.
 */
export function browserLikeEngine(): string[] {
  let kept = false;
  (
    JSON.parse as (
      text: string,
      reviver: (k: string, v: unknown, c?: { source?: string }) => unknown,
    ) => unknown
  )("1", (_key, value, context) => {
    kept = context?.source === "1";
    return value;
  });
  return kept ? [] : ["--harmony-json-parse-with-source"];
}
