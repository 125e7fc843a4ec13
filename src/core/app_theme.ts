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
  /** Headings and field labels that are slate on white and white on the dark page. */
  readonly heading: string;
  /** Thin outlines of boxes and items: pale grey on white, white at 70% on the dark page. */
  readonly outline: string;
  /** Material green 500: valid ticks, active doctors, success. */
  readonly success: string;
  /** Material green 800: a green that carries white text or sits on white. */
  readonly successStrong: string;
  /** Grey 0xFF616161 of secondary lines and initials. */
  readonly greyText: string;
  /** Greys 0xFFBDBDBD and 0xFF9E9E9E of quiet outlines: an idle tab's ring, a slot's border. */
  readonly greyLine: string;
  readonly greyBorder: string;
  /** Pure white and black, for what keeps its colour in both looks and for veils and shadows. */
  readonly white: string;
  readonly black: string;
  readonly statusBar: number;
}

const white = "rgb(255 255 255)";
const white70 = "rgb(255 255 255 / 70%)";
const teal = cssColor(AppColors.primary);
const grey700 = "rgb(97 97 97)";

/** What both looks share. */
const common = {
  primary: teal,
  onPrimary: white,
  secondary: cssColor(AppColors.secondary),
  accent: cssColor(AppColors.accent),
  error: cssColor(AppColors.error),
  hint: cssColor(AppColors.hint),
  borderLight: cssColor(AppColors.borderLight),
  navSelected: teal,
  snackBarBg: cssColor(AppColors.primary, 0.9),
  success: "rgb(76 175 80)",
  successStrong: "rgb(46 125 50)",
  greyText: grey700,
  greyLine: "rgb(189 189 189)",
  greyBorder: "rgb(158 158 158)",
  white,
  black: "rgb(0 0 0)",
} as const;

const lightTheme: ThemeTokens = {
  ...common,
  dark: false,
  pageBg: white,
  surface: white,
  onSurface: cssColor(AppColors.secondary),
  text: cssColor(AppColors.hint),
  appBarBg: white,
  appBarFg: teal,
  appBarIcon: cssColor(AppColors.hint),
  appBarTitleSize: "16px",
  appBarTitleWeight: "600",
  icon: cssColor(AppColors.hint),
  inputFill: cssColor(AppColors.primary, 0.05),
  navBg: white,
  navUnselected: cssColor(AppColors.secondary),
  fieldHint: cssColor(AppColors.hint),
  fieldLabel: cssColor(AppColors.hint),
  buttonDisabled: cssColor(AppColors.borderLight),
  readOnlyFocus: cssColor(AppColors.borderLight),
  heading: cssColor(AppColors.secondary),
  outline: cssColor(AppColors.borderLight),
  statusBar: 0xffffffff,
};

const darkTheme: ThemeTokens = {
  ...common,
  dark: true,
  pageBg: cssColor(AppColors.darkBackground),
  surface: cssColor(AppColors.darkBackground),
  onSurface: white70,
  text: white70,
  appBarBg: cssColor(AppColors.darkBackground),
  appBarFg: white,
  appBarIcon: white,
  appBarTitleSize: "18px",
  appBarTitleWeight: "400",
  icon: white70,
  inputFill: "transparent",
  navBg: cssColor(AppColors.darkBackground),
  navUnselected: white70,
  fieldHint: "rgb(255 255 255 / 50%)",
  fieldLabel: white70,
  buttonDisabled: grey700,
  readOnlyFocus: white70,
  heading: white,
  outline: white70,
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
