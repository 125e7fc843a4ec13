import { act, render } from "@testing-library/preact";
import type { ComponentChild } from "preact";
import { AuthController } from "../../src/controller/auth_crtl";
import { LocalizationController } from "../../src/controller/localization_crtl";
import { NetworkController } from "../../src/controller/network_crtl";
import { ThemeController } from "../../src/controller/theme_crtl";
import { parseJson } from "../../src/core/json";
import { StorageService } from "../../src/core/storage_service";
import { pushNamed, setRoutes } from "../../src/kit/navigator";
import { NavigatorOutlet } from "../../src/kit/outlet";
import { register } from "../../src/kit/registry";
import { freshDevice, type TestDevice } from "./ports";

/** The user a screen test signs in as, written the way the server sends it. */
export const SIGNED_IN_USER = {
  id: 7,
  name: "nusrat JAHAN",
  email: "nusrat@example.com",
  mobile_number: "01712345678",
  profile_photo_url: "",
};

/** Lets pending promises and timers of zero length run inside act. */
export const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

export interface ScreenSetup {
  readonly device: TestDevice;
  readonly auth: AuthController;
  readonly theme: ThemeController;
  readonly i18n: LocalizationController;
}

/**
 * A signed-in device with the app-wide controllers registered as at start-up, the given
 * routes (plus blank stand-ins for where flows lead) and the navigator drawn; opens `first`.
 */
export async function openScreen(
  routes: Record<string, () => ComponentChild>,
  first: string,
  store: Record<string, string> = {},
  user: Record<string, unknown> | null = SIGNED_IN_USER,
): Promise<ScreenSetup> {
  const device = freshDevice({
    auth_token: "t0ken",
    auth_token_expiry: "2999-01-01T00:00:00Z",
    ...(user ? { auth_user: JSON.stringify({ user, token: "t0ken" }) } : {}),
    ...store,
  });
  await StorageService.init();
  register(NetworkController, () => new NetworkController(), { permanent: true });
  const theme = register(ThemeController, () => new ThemeController(), { permanent: true });
  const i18n = register(LocalizationController, () => new LocalizationController(), {
    permanent: true,
  });
  const auth = register(AuthController, () => new AuthController(), { permanent: true });
  const blank = [
    "/main",
    "/login",
    "/notification",
    "/update_profile",
    "/update_password",
    "/doctorVisit",
  ];
  setRoutes({ ...Object.fromEntries(blank.map((n) => [n, () => <p>{n}</p>])), ...routes });
  if (user) {
    await act(() => auth.checkLoginStatus());
  }
  render(<NavigatorOutlet />);
  await act(() => void pushNamed(first));
  await settle();
  return { device, auth, theme, i18n };
}

/** A body decoded the way the client decodes answers. */
export const asAnswer = (body: unknown) => parseJson(JSON.stringify(body));
