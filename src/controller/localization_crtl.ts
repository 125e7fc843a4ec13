import { signal } from "@preact/signals";
import { type TranslationKey, translate } from "../core/app_translations";
import { StorageService } from "../core/storage_service";
import { Controller } from "../kit/controller";

export interface AppLocale {
  readonly languageCode: "en" | "bn";
  readonly countryCode: "US" | "BD";
}

export const english: AppLocale = { languageCode: "en", countryCode: "US" };
export const bangla: AppLocale = { languageCode: "bn", countryCode: "BD" };

function localeOf(code: string): AppLocale {
  return code === "bn" ? bangla : english;
}

/** The app's language; a change redraws every translated label at once. */
export class LocalizationController extends Controller {
  readonly locale = signal<AppLocale>(english);

  override onInit(): void {
    this.locale.value = localeOf(StorageService.getLang());
  }

  changeLocale(code: string): void {
    this.locale.value = localeOf(code);
    void StorageService.saveLang(code);
  }

  /** The label for a key in the current language; reading it subscribes to language changes. */
  tr(key: TranslationKey | (string & {})): string {
    return translate(this.locale.value.languageCode, key);
  }
}
