import { signal } from "@preact/signals";
import { StorageService } from "../core/storage_service";
import { Controller } from "../kit/controller";

export type ThemeMode = "light" | "dark";

/** The chosen look, remembered between runs; the system's dark mode is never followed. */
export class ThemeController extends Controller {
  readonly themeMode = signal<ThemeMode>("light");

  override onInit(): void {
    this._loadTheme();
  }

  _loadTheme(): void {
    this.themeMode.value = StorageService.getTheme() === "dark" ? "dark" : "light";
  }

  toggleTheme(): void {
    this.setThemeMode(this.themeMode.value === "dark" ? "light" : "dark");
  }

  setThemeMode(mode: ThemeMode): void {
    this.themeMode.value = mode;
    void StorageService.saveTheme(mode === "dark" ? "dark" : "light");
  }

  get isDark(): boolean {
    return this.themeMode.value === "dark";
  }
}
