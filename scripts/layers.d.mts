/**
 * Types five functions of the layer checker; a left-out `root` means the current folder, a
 * left-out `denied` denies nothing.
 */
export function importsOf(
  file: string,
  text: string,
  root?: string,
): { target: string; typeOnly: boolean; lazy: boolean; reexport: boolean }[];
export function importProblems(file: string, target: string): string[];
export function signalWritesOf(file: string, text: string): string[];
export function codeProblems(file: string, text: string, denied?: Map<string, string>): string[];
export function checkTree(root?: string): { modules: number; problems: string[] };
