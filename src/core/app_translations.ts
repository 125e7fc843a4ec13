/** The translated labels; every other text of the app stays English. */
const en = {
  Settings: "Settings",
  notification: "Notification",
  password: "Password",
  update: "Update",
  Language: "Language",
  Theme: "Theme",
  Light: "Light",
  Dark: "Dark",
  Logout: "Logout",
  Home: "Home",
  Doctor: "Doctor",
  FindDoctor: "Find A Doctor",
  Appointment: "Appointment",
  Pending: "Pending",
  Prescribed: "Prescribed",
  Cancel: "Cancel",
  Patient: "Patient",
  My: "My",
  Profile: "Profile",
  History: "History",
  Earned: "Earned",
  EarnedList: "Earned List",
  EarnedToday: "Today's Income",
  EarnedLast7Days: "Last 7 Day's Income",
  EarnedLast30Days: "Last 30 Day's Income",
  EarnedLiftime: "Lifetime Income",
  AppointmentToday: "Today's Created Appointments",
  AppointmentLast7Days: "Last 7 Day's  Created Appointments",
  AppointmentLast15Days: "Last 15 Day's  Created Appointments",
  More: "More",
  BkashWallet: "Bkash Wallet",
  BkashList: "Bkash in List",
  AgentWallet: "Agent Wallet",
  AgentWalletList: "Agent Wallet",
  Withdraw: "Withdraw",
  Transfer: "Transfer to Admin",
} as const;

export type TranslationKey = keyof typeof en;

const bn: Record<TranslationKey, string> = {
  Settings: "সেটিংস",
  notification: "নোটিফিকেশন",
  password: "পাসওয়ার্ড",
  update: "আপডেট",
  Language: "ভাষা",
  Theme: "থিম",
  Light: "লাইট",
  Dark: "ডার্ক",
  Logout: "লগআউট",
  Home: "হোম",
  Doctor: "ডাক্তার",
  FindDoctor: "ডাক্তার খুঁজুন",
  Appointment: "এপয়েন্টমেন্ট",
  Pending: "পেন্ডিং",
  Prescribed: "প্রেসক্রাইব",
  Cancel: "ক্যানসেল",
  Patient: "রোগী",
  My: "আমার",
  Profile: "প্রোফাইল",
  History: "হিস্টোরি",
  Earned: "আয়",
  EarnedList: "আয়ের তালিকা",
  EarnedToday: "আজকের আয়",
  EarnedLast7Days: "গত ৭ দিনের আয়",
  EarnedLast30Days: "গত ৩০ দিনের আয়",
  EarnedLiftime: "লাইফটাইম আয়",
  AppointmentToday: "আজকের তৈরি অ্যাপয়েন্টমেন্ট",
  AppointmentLast7Days: "গত ৭ দিনের তৈরি অ্যাপয়েন্টমেন্ট",
  AppointmentLast15Days: "গত ১৫ দিনের তৈরি অ্যাপয়েন্টমেন্ট",
  More: "আরও",
  BkashWallet: "বিকাশ ওয়ালেট",
  BkashList: "বিকাশ তালিকা",
  AgentWallet: "এজেন্ট ওয়ালেট",
  AgentWalletList: "এজেন্ট ওয়ালেট তালিকা",
  Withdraw: "উত্তোলন",
  Transfer: "এডমিনের কাছে ট্রান্সফার",
};

/** Keyed by language code, then by label key. */
export const AppTranslations: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  en,
  bn,
};

// Own entries only: a key such as "constructor" must not find a member of every object.
function ownEntry(
  table: Readonly<Record<string, string>> | undefined,
  key: string,
): string | undefined {
  return table !== undefined && Object.hasOwn(table, key) ? table[key] : undefined;
}

function ownTable(languageCode: string): Readonly<Record<string, string>> | undefined {
  return Object.hasOwn(AppTranslations, languageCode) ? AppTranslations[languageCode] : undefined;
}

/** The current language's text, else the English text, else the key itself. */
export function translate(languageCode: string, key: TranslationKey): string {
  return translateText(languageCode, key);
}

/**
 * Like `translate`, for a text that comes from data and may have no entry: it is
 * then shown as it stands.
 */
export function translateText(languageCode: string, text: string): string {
  return ownEntry(ownTable(languageCode), text) ?? ownEntry(AppTranslations.en, text) ?? text;
}
