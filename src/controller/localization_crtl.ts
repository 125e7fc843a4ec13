import { type ReadonlySignal, signal } from "@preact/signals";
import { type TranslationKey, translate, translateText } from "../core/app_translations";
import { textForm } from "../core/failure_kinds";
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
  readonly #locale = signal<AppLocale>(english);
  readonly locale: ReadonlySignal<AppLocale> = this.#locale;

  override onInit(): void {
    this.#locale.value = localeOf(StorageService.getLang());
  }

  /** Switches at once; a store that cannot keep the choice only costs it at the next start. */
  changeLocale(code: string): void {
    this.#locale.value = localeOf(code);
    StorageService.saveLang(code).catch((error: unknown) => {
      console.warn(`The language could not be saved: ${textForm(error)}`);
    });
  }

  /** The label for a key in the current language; reading it subscribes to language changes. */
  tr(key: TranslationKey): string {
    return translate(this.locale.value.languageCode, key);
  }

  /** A text from data, such as a status, translated when the table has it and shown as is when not. */
  trText(text: string): string {
    return translateText(this.locale.value.languageCode, text);
  }
}
