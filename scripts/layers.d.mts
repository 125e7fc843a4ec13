export function importsOf(
  file: string,
  text: string,
): { target: string; typeOnly: boolean; lazy: boolean }[];
export function importProblems(file: string, target: string): string[];
export function signalWritesOf(file: string, text: string): string[];
