/**
 * Translations of texts that only screens loaded later show, kept apart from the first
 * screen's table so that the first screen does not carry them.
 */
const en = {
  SlotGone: "The time you chose is no longer available. Please choose another time.",
} as const;

export type ScreenTextKey = keyof typeof en;

const bn: Record<ScreenTextKey, string> = {
  SlotGone: "আপনার বেছে নেওয়া সময়টি আর পাওয়া যাচ্ছে না। অনুগ্রহ করে অন্য একটি সময় বেছে নিন।",
};

/** The text in the app's language: Bangla for "bn", English otherwise. */
export function screenText(languageCode: string, key: ScreenTextKey): string {
  return (languageCode === "bn" ? bn : en)[key];
}
