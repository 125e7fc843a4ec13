/**
 * Translations of texts that only screens loaded later show, kept apart from the first
 * screen's table so that the first screen does not carry them.
 */
const en = {
  SlotGone: "The time you chose is no longer available. Please choose another time.",
  AddToCalendar: "Add to calendar",
  Directions: "Directions",
  PayNow: "Pay Now",
  LinkCopied: "Link copied",
  LinkNotCopied: "The link could not be copied. Share this address instead:",
} as const;

export type ScreenTextKey = keyof typeof en;

const bn: Record<ScreenTextKey, string> = {
  SlotGone: "আপনার বেছে নেওয়া সময়টি আর পাওয়া যাচ্ছে না। অনুগ্রহ করে অন্য একটি সময় বেছে নিন।",
  AddToCalendar: "ক্যালেন্ডারে যোগ করুন",
  Directions: "দিকনির্দেশ",
  PayNow: "এখনই পেমেন্ট করুন",
  LinkCopied: "লিংক কপি হয়েছে",
  LinkNotCopied: "লিংকটি কপি করা যায়নি। এর বদলে এই ঠিকানাটি শেয়ার করুন:",
};

/** The text in the app's language: Bangla for "bn", English otherwise. */
export function screenText(languageCode: string, key: ScreenTextKey): string {
  return (languageCode === "bn" ? bn : en)[key];
}
