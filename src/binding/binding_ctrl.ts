import { LocalizationController } from "../controller/localization_crtl";
import { ThemeController } from "../controller/theme_crtl";
import { register } from "../kit/registry";

/**
 * Start-up bindings; `main` has registered both already, so these change nothing. The account
 * controller is registered when its code comes (`loadAuth`).
 */
export const InitialBindings = {
  dependencies(): void {
    register(ThemeController, () => new ThemeController(), { permanent: true });
    register(LocalizationController, () => new LocalizationController(), { permanent: true });
  },
};
