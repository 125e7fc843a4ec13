import { AppColors, cssColor } from "./app_colors";

/** The design tokens of one look; components read them as CSS custom properties. */
export interface ThemeTokens {
  readonly dark: boolean;
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly accent: string;
  readonly error: string;
  readonly pageBg: string;
  readonly surface: string;
  readonly onSurface: string;
  /** Body text. */
  readonly text: string;
  readonly hint: string;
  readonly borderLight: string;
  readonly appBarBg: string;
  readonly appBarFg: string;
  readonly appBarIcon: string;
  readonly appBarTitleSize: string;
  readonly appBarTitleWeight: string;
  readonly icon: string;
  readonly inputFill: string;
  readonly navBg: string;
  readonly navSelected: string;
  readonly navUnselected: string;
  readonly snackBarBg: string;
  /** Hint text of form fields. */
  readonly fieldHint: string;
  /** Small labels above form fields. */
  readonly fieldLabel: string;
  readonly buttonDisabled: string;
  readonly readOnlyFocus: string;
  readonly statusBar: number;
}

const white = "rgb(255 255 255)";
const white70 = "rgb(255 255 255 / 70%)";
const teal = cssColor(AppColors.primary);

const lightTheme: ThemeTokens = {
  dark: false,
  primary: teal,
  onPrimary: white,
  secondary: cssColor(AppColors.secondary),
  accent: cssColor(AppColors.accent),
  error: cssColor(AppColors.error),
  pageBg: white,
  surface: white,
  onSurface: cssColor(AppColors.secondary),
  text: cssColor(AppColors.hint),
  hint: cssColor(AppColors.hint),
  borderLight: cssColor(AppColors.borderLight),
  appBarBg: white,
  appBarFg: teal,
  appBarIcon: cssColor(AppColors.hint),
  appBarTitleSize: "16px",
  appBarTitleWeight: "600",
  icon: cssColor(AppColors.hint),
  inputFill: cssColor(AppColors.primary, 0.05),
  navBg: white,
  navSelected: teal,
  navUnselected: cssColor(AppColors.secondary),
  snackBarBg: cssColor(AppColors.primary, 0.9),
  fieldHint: cssColor(AppColors.hint),
  fieldLabel: cssColor(AppColors.hint),
  buttonDisabled: cssColor(AppColors.borderLight),
  readOnlyFocus: cssColor(AppColors.borderLight),
  statusBar: 0xffffffff,
};

const darkTheme: ThemeTokens = {
  dark: true,
  primary: teal,
  onPrimary: white,
  secondary: cssColor(AppColors.secondary),
  accent: cssColor(AppColors.accent),
  error: cssColor(AppColors.error),
  pageBg: cssColor(AppColors.darkBackground),
  surface: cssColor(AppColors.darkBackground),
  onSurface: white70,
  text: white70,
  hint: cssColor(AppColors.hint),
  borderLight: cssColor(AppColors.borderLight),
  appBarBg: cssColor(AppColors.darkBackground),
  appBarFg: white,
  appBarIcon: white,
  appBarTitleSize: "18px",
  appBarTitleWeight: "400",
  icon: white70,
  inputFill: "transparent",
  navBg: cssColor(AppColors.darkBackground),
  navSelected: teal,
  navUnselected: white70,
  snackBarBg: cssColor(AppColors.primary, 0.9),
  fieldHint: "rgb(255 255 255 / 50%)",
  fieldLabel: white70,
  buttonDisabled: "rgb(97 97 97)",
  readOnlyFocus: white70,
  statusBar: AppColors.darkBackground,
};

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The look as CSS custom properties (`--page-bg` …) for the app frame's style. */
export function themeVariables(theme: ThemeTokens): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [key, value] of Object.entries(theme)) {
    if (typeof value === "string") vars[`--${kebab(key)}`] = value;
  }
  return vars;
}

/** The two looks of the app. */
export const AppTheme = { lightTheme, darkTheme } as const;
