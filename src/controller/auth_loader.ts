import { onDemand } from "../kit/on_demand";
import { register } from "../kit/registry";
import type { AuthController } from "./auth_crtl";

/**
 * The account controller, whose code (the session restore, the sign-in, the account forms) is
 * off the first screen: main asks for it at once, and it is registered when it comes. Every
 * screen after the splash finds it registered, since the splash opens none without it.
 */
const auth = onDemand(() =>
  import("./auth_crtl").then((m) =>
    register(m.AuthController, () => new m.AuthController(), { permanent: true }),
  ),
);

/** The registered account controller, once its code has come; a failed fetch is tried again. */
export function loadAuth(): Promise<AuthController> {
  return auth.get();
}
