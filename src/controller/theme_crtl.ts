import { type ReadonlySignal, signal } from "@preact/signals";
import { textForm } from "../core/failure_kinds";
import { StorageService } from "../core/storage_service";
import { Controller } from "../kit/controller";

export type ThemeMode = "light" | "dark";

/** The chosen look, remembered between runs; the system's dark mode is never followed. */
export class ThemeController extends Controller {
  readonly #themeMode = signal<ThemeMode>("light");
  readonly themeMode: ReadonlySignal<ThemeMode> = this.#themeMode;

  override onInit(): void {
    this._loadTheme();
  }

  _loadTheme(): void {
    this.#themeMode.value = StorageService.getTheme() === "dark" ? "dark" : "light";
  }

  toggleTheme(): void {
    this.setThemeMode(this.themeMode.value === "dark" ? "light" : "dark");
  }

  /** Switches at once; a store that cannot keep the choice only costs it at the next start. */
  setThemeMode(mode: ThemeMode): void {
    this.#themeMode.value = mode;
    StorageService.saveTheme(mode).catch((error: unknown) => {
      console.warn(`The theme could not be saved: ${textForm(error)}`);
    });
  }

  get isDark(): boolean {
    return this.themeMode.value === "dark";
  }
}
