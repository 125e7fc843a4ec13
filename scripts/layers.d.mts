export function importsOf(
  file: string,
  text: string,
): { target: string; typeOnly: boolean; lazy: boolean }[];
