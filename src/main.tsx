import "virtual:font-faces.css";
import "./styles/global.css";
import { render } from "preact";
import { InitialBindings } from "./binding/binding_ctrl";
import { loadAuth } from "./controller/auth_loader";
import { LocalizationController } from "./controller/localization_crtl";
import { NetworkController } from "./controller/network_crtl";
import { ThemeController } from "./controller/theme_crtl";
import { AppColors } from "./core/app_colors";
import { apiBaseUrl } from "./core/config";
import { loadExactJson, platformKeepsNumbers } from "./core/json_values";
import { StorageService } from "./core/storage_service";
import { isTokenExpired } from "./core/token_expiry";
import { setServerCheck } from "./kit/code_retry";
import { urgentTimer } from "./kit/delay";
import { replaceAllNamed, setRoutes } from "./kit/navigator";
import { setPages, setRoutePreloads } from "./kit/pages";
import { find, register } from "./kit/registry";
import { installSystemBack } from "./kit/system_back";
import { PatientApp } from "./patient_app";
import { installAppShell } from "./platform/app_shell";
import { WebConnectivity } from "./platform/connectivity";
import {
  type KeyValueStore,
  MemoryKeyValueStore,
  WebKeyValueStore,
} from "./platform/key_value_store";
import { setPorts, sharedStore } from "./platform/ports";
import { WebReachability } from "./platform/reachability";
import { lockPortrait, setStatusBarColor } from "./platform/system_chrome";
import { MemoryTabStore, type TabStore, WebTabStore } from "./platform/tab_store";
import {
  AppRoutes,
  pageTable,
  preloadLikelyScreens,
  routePreloads,
  warmUpNextScreen,
} from "./routes/app_routes";

/**
 * The browser's store. A browser that blocks it (a privacy setting, a sandboxed frame) still
 * gets the app, with the defaults and a store in memory that lasts for this visit.
 */
async function openDeviceStore(): Promise<KeyValueStore> {
  try {
    return new WebKeyValueStore(window.localStorage);
  } catch (error) {
    console.warn(
      `Stored settings could not be read; starting with the defaults for this visit. ${String(error)}`,
    );
    return new MemoryKeyValueStore();
  }
}

/** The tab's store; where the browser blocks it, unsent forms last only until a reload. */
function openTabStore(): TabStore {
  try {
    return new WebTabStore(window.sessionStorage);
  } catch (error) {
    console.warn(`Unsent forms will not survive a reload in this browser. ${String(error)}`);
    return new MemoryTabStore();
  }
}

/**
 * Lets the browser run its own tasks in between: on a slow phone the start's steps, each a few
 * tens of milliseconds, would otherwise add up to one long task. Through the page's scheduler,
 * not a plain timer, which waits a second in a hidden tab.
 */
const nextTask = () => new Promise<void>((go) => urgentTimer(go, 0));

async function main(): Promise<void> {
  // Reading the code is a task of its own.
  await nextTask();
  // Browsers that cannot keep the text of numbers fetch the exact JSON reader before any read.
  if (!platformKeepsNumbers) await loadExactJson();
  const reachability = new WebReachability(`${apiBaseUrl()}/ping`);
  setPorts({
    openStore: sharedStore(openDeviceStore),
    connectivity: new WebConnectivity(),
    reachability,
    tabStore: openTabStore(),
  });
  setServerCheck(() => reachability.hasInternet());
  lockPortrait();
  setStatusBarColor(AppColors.primary);
  register(NetworkController, () => new NetworkController());
  await find(NetworkController).initialCheck();
  await StorageService.init();
  register(ThemeController, () => new ThemeController(), { permanent: true });
  // Its locale starts as English; its start step switches to the stored language.
  register(LocalizationController, () => new LocalizationController(), { permanent: true });
  // Comes while the splash is up; the splash waits for it before it opens anything.
  loadAuth().catch(() => {});

  InitialBindings.dependencies();
  setRoutes(AppRoutes.routes);
  setPages(pageTable);
  setRoutePreloads(routePreloads);
  installSystemBack();
  // A session the splash will open: a token still valid and a stored user.
  const storedSession =
    StorageService.getToken() !== null &&
    StorageService.getUserJson() !== null &&
    !isTokenExpired(StorageService.getTokenExpiry());
  // Starting the next screen's downloads, and drawing the app's splash over the page's own,
  // are tasks of their own too.
  await nextTask();
  replaceAllNamed("/splash", { nextScreen: warmUpNextScreen(storedSession) });
  await nextTask();
  const root = document.getElementById("app");
  if (root) render(<PatientApp />, root);
  // With a stored session the main view fetches what comes next once its home tab has
  // settled: the sign-in screens are not next, and earlier downloads hold up the directory.
  if (!storedSession) window.setTimeout(preloadLikelyScreens, 1500);
  installAppShell();
}

void main();
