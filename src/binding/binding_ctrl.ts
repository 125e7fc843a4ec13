import { AuthController } from "../controller/auth_crtl";
import { LocalizationController } from "../controller/localization_crtl";
import { ThemeController } from "../controller/theme_crtl";
import { register } from "../kit/registry";

/** Start-up bindings; `main` has registered all three already, so these change nothing. */
export const InitialBindings = {
  dependencies(): void {
    register(AuthController, () => new AuthController(), { permanent: true });
    register(ThemeController, () => new ThemeController(), { permanent: true });
    register(LocalizationController, () => new LocalizationController(), { permanent: true });
  },
};
