/** Specialities: name, a hue for its picture, extra degrees its doctors hold, a short description. */
export interface SpecialitySeed {
  name: string;
  /**
   * The forty values lie between 0 and 355 and no two specialities share one, so a new entry needs
   * an unused number to stay distinct.
   */
  hue: number;
  /**
   * The same degree may appear under several specialities: "FCPS (Medicine)" is listed for
   * Cardiology, Medicine and Neurology. As degrees.name is UNIQUE in the schema, code that stores
   * these has to insert each name once and reuse its id.
   */
  degrees: readonly string[];
  /**
   * A lower-case phrase without a full stop, so that it can stand inside a longer sentence.
   */
  focus: string;
}

/**
 * The demo scale asks for 12 specialities, which is the length of this list. seedDemo looks up
 * nine of them by exact name (all but Neurology, Psychiatry and Urology), and slotOf throws when a
 * name finds no doctor with a slot. Renaming one of those nine here without changing seedDemo
 * therefore makes the whole seed fail and roll back.
 */
export const CORE_SPECIALITIES: readonly SpecialitySeed[] = [
  {
    name: "Cardiology",
    hue: 355,
    degrees: ["FCPS (Medicine)", "MD (Cardiology)", "FACC"],
    focus: "heart disease, hypertension and chest pain",
  },
  {
    name: "Medicine",
    hue: 200,
    degrees: ["FCPS (Medicine)", "MD (Internal Medicine)", "MRCP (UK)"],
    focus: "diabetes, fever, thyroid and general adult illness",
  },
  {
    name: "Gynaecology",
    hue: 320,
    degrees: ["FCPS (Obs & Gynae)", "MS (Obs & Gynae)", "MRCOG"],
    focus: "pregnancy care, infertility and women's health",
  },
  {
    name: "Paediatrics",
    hue: 45,
    degrees: ["FCPS (Paediatrics)", "MD (Paediatrics)", "DCH"],
    focus: "newborn care, childhood illness and vaccination",
  },
  {
    name: "Orthopaedics",
    hue: 25,
    degrees: ["MS (Orthopaedics)", "FCPS (Surgery)", "D-Ortho"],
    focus: "fractures, joint pain, spine and sports injuries",
  },
  {
    name: "Dermatology",
    hue: 15,
    degrees: ["DDV", "FCPS (Dermatology)", "MD (Dermatology)"],
    focus: "skin, hair, nail and allergy problems",
  },
  {
    name: "ENT",
    hue: 170,
    degrees: ["DLO", "MS (ENT)", "FCPS (ENT)"],
    focus: "ear, nose, throat, sinus and hearing problems",
  },
  {
    name: "Neurology",
    hue: 265,
    degrees: ["MD (Neurology)", "FCPS (Medicine)", "MRCP (UK)"],
    focus: "headache, stroke, epilepsy and nerve disease",
  },
  {
    name: "Psychiatry",
    hue: 230,
    degrees: ["MD (Psychiatry)", "FCPS (Psychiatry)", "MPhil (Psychiatry)"],
    focus: "anxiety, depression, sleep and addiction",
  },
  {
    name: "Urology",
    hue: 185,
    degrees: ["MS (Urology)", "FCPS (Surgery)", "FRCS"],
    focus: "kidney stones, prostate and urinary problems",
  },
  {
    name: "Ophthalmology",
    hue: 140,
    degrees: ["DO", "FCPS (Ophthalmology)", "MS (Ophthalmology)"],
    focus: "cataract, glaucoma and vision problems",
  },
  {
    name: "Dentistry",
    hue: 95,
    degrees: ["FCPS (Dentistry)", "MS (Conservative Dentistry)", "PGT (Oral Surgery)"],
    focus: "tooth pain, root canal, braces and oral surgery",
  },
];

/**
 * Name, hue and focus, in that order; the degrees are left out because ALL_SPECIALITIES gives each
 * of these the same three. The 28 rows here and the 12 core ones make the 40 that the large scale
 * asks for, so removing a row leaves that scale short.
 */
const MORE: readonly [string, number, string][] = [
  ["Nephrology", 205, "kidney disease and dialysis"],
  ["Gastroenterology", 35, "stomach, bowel and digestion problems"],
  ["Hepatology", 60, "liver disease and hepatitis"],
  ["Endocrinology", 290, "diabetes, thyroid and hormone disorders"],
  ["Oncology", 330, "cancer diagnosis and chemotherapy"],
  ["Respiratory Medicine", 190, "asthma, COPD and lung infection"],
  ["Rheumatology", 10, "arthritis, gout and autoimmune disease"],
  ["Haematology", 0, "anaemia, thalassaemia and blood disorders"],
  ["General Surgery", 215, "hernia, gall bladder and appendix surgery"],
  ["Neurosurgery", 250, "brain and spine surgery"],
  ["Plastic Surgery", 300, "burns, reconstruction and cosmetic surgery"],
  ["Cardiac Surgery", 345, "bypass and heart valve surgery"],
  ["Vascular Surgery", 275, "varicose veins and blood vessel disease"],
  ["Paediatric Surgery", 50, "surgery for children"],
  ["Colorectal Surgery", 20, "piles, fistula and bowel surgery"],
  ["Physical Medicine", 120, "pain, paralysis and rehabilitation"],
  ["Nutrition", 80, "diet planning and weight management"],
  ["Radiology", 220, "ultrasound, X-ray and imaging"],
  ["Anaesthesiology", 160, "anaesthesia and pain management"],
  ["Infectious Diseases", 100, "dengue, typhoid and tropical infections"],
  ["Geriatrics", 30, "care of older adults"],
  ["Neonatology", 55, "care of newborn and premature babies"],
  ["Pain Medicine", 5, "chronic pain treatment"],
  ["Allergy & Immunology", 130, "allergy testing and immune disorders"],
  ["Sports Medicine", 150, "sports injuries and fitness"],
  ["Family Medicine", 210, "primary care for the whole family"],
  ["Chest Surgery", 240, "lung and chest wall surgery"],
  ["Diabetology", 280, "diabetes care and education"],
];

/** The forty specialities of the large directory: the twelve core ones first. */
export const ALL_SPECIALITIES: readonly SpecialitySeed[] = [
  ...CORE_SPECIALITIES,
  ...MORE.map(([name, hue, focus]) => ({ name, hue, degrees: ["FCPS", "MD", "MS"], focus })),
];

/**
 * Each area pairs a name with a four-digit text. That text is no key: Mohammadpur and Shyamoli
 * both have "1207". Areas and hospitals are separate lists and do not match by index, as Dhaka has
 * ten areas but seven hospitals, and Chattogram six and five. The const assertion keeps the exact
 * strings and pairs in the type, so City can be derived from the keys.
 */
export const CITIES = {
  Dhaka: {
    areas: [
      ["Dhanmondi", "1205"],
      ["Gulshan", "1212"],
      ["Mirpur", "1216"],
      ["Uttara", "1230"],
      ["Motijheel", "1000"],
      ["Banani", "1213"],
      ["Mohammadpur", "1207"],
      ["Bashundhara", "1229"],
      ["Shyamoli", "1207"],
      ["Farmgate", "1215"],
    ],
    hospitals: [
      "Dhanmondi General Hospital",
      "Gulshan Heart & Medical Centre",
      "Mirpur Care Hospital",
      "Uttara Crescent Hospital",
      "Motijheel City Hospital",
      "Banani Specialised Hospital",
      "Shyamoli Diagnostic & Hospital",
    ],
  },
  Chattogram: {
    areas: [
      ["Agrabad", "4100"],
      ["Panchlaish", "4203"],
      ["GEC Circle", "4000"],
      ["Halishahar", "4216"],
      ["Nasirabad", "4210"],
      ["Khulshi", "4225"],
    ],
    hospitals: [
      "Chattogram Metropolitan Hospital",
      "Agrabad Medical Centre",
      "Panchlaish Care Hospital",
      "Halishahar General Hospital",
      "Khulshi Eye & General Hospital",
    ],
  },
} as const;

/**
 * Currently "Dhaka" or "Chattogram"; adding a key to CITIES widens it by itself.
 */
export type City = keyof typeof CITIES;

/**
 * Length and order matter in any list drawn from with Prng.pick, which takes the item at
 * floor(next() × length). With these 25 names a draw of 0.5 gives index 12; with one more name it
 * would give index 13. Editing a list can thus change the data of every newly seeded database,
 * while two databases seeded by the same code still agree.
 */
export const MALE_FIRST = [
  "Md. Rafiqul",
  "Abdul",
  "Kamrul",
  "Mahbubur",
  "Shahidul",
  "Anisur",
  "Mizanur",
  "Tanvir",
  "Farhan",
  "Arif",
  "Nazmul",
  "Saiful",
  "Jahangir",
  "Habibur",
  "Ashraful",
  "Mostafizur",
  "Imran",
  "Sabbir",
  "Rezaul",
  "Moinul",
  "Zahid",
  "Khalid",
  "Golam",
  "Shafiqul",
  "Towhidul",
];
/**
 * Kept apart from the male names so that a first name can be matched with a fitting family name
 * and gender.
 */
export const FEMALE_FIRST = [
  "Nasrin",
  "Farzana",
  "Tahmina",
  "Shirin",
  "Rokeya",
  "Nusrat",
  "Sabina",
  "Fahmida",
  "Laila",
  "Marium",
  "Sharmin",
  "Ayesha",
  "Rumana",
  "Dilruba",
  "Jannatul",
  "Sumaiya",
  "Tasnim",
  "Mahmuda",
  "Shahnaz",
];
/**
 * Chowdhury, Rahman, Islam and Haque stand in the female list too, so a family name alone does not
 * tell the gender.
 */
export const MALE_LAST = [
  "Islam",
  "Hasan",
  "Rahman",
  "Hossain",
  "Ahmed",
  "Chowdhury",
  "Alam",
  "Karim",
  "Uddin",
  "Haque",
  "Kabir",
  "Sarkar",
  "Talukder",
  "Bhuiyan",
  "Mia",
];
/**
 * Names such as Akter, Begum and Sultana appear only here, so this list is not interchangeable
 * with MALE_LAST.
 */
export const FEMALE_LAST = [
  "Akter",
  "Begum",
  "Sultana",
  "Khanam",
  "Parvin",
  "Chowdhury",
  "Rahman",
  "Islam",
  "Haque",
  "Ferdous",
  "Yasmin",
];
/** Hindu and Buddhist names, paired only with their own family names. */
export const OTHER_MALE_FIRST = [
  "Prasanta Kumar",
  "Shyamal Chandra",
  "Dipankar",
  "Subrata",
  "Anupam",
];
export const OTHER_FEMALE_FIRST = ["Rina", "Shampa", "Mitali", "Sumana"];
/**
 * Serves both the male and the female list above, giving 5 × 6 = 30 male and 4 × 6 = 24 female
 * combinations.
 */
export const OTHER_LAST = ["Das", "Saha", "Barua", "Dey", "Sen", "Chakraborty"];

export const MEDICAL_COLLEGES = [
  "Dhaka Medical College",
  "Sir Salimullah Medical College",
  "Chittagong Medical College",
  "Mymensingh Medical College",
  "Rajshahi Medical College",
  "Sylhet MAG Osmani Medical College",
  "Sher-e-Bangla Medical College",
];

/**
 * null stands for a schedule without a note, which the nullable schedules.notes column allows. It
 * is listed twice so that an even draw leaves two in five without one. Prng.pick accepts it, since
 * it rejects only undefined.
 */
export const SCHEDULE_NOTES = [
  "Please arrive 15 minutes before your time.",
  "Bring your previous prescriptions and reports.",
  "Serial is given in order of arrival within the slot.",
  null,
  null,
];
