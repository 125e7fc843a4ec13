/*
 * Opens the discovery screens by pushing them on the navigator's stack. Three are lazy components
 * whose modules are imported on demand, which keeps their code out of whatever calls these
 * functions.
 */
import { lazyScreen } from "../kit/lazy";
import { push, pushNamed } from "../kit/navigator";
import type { Speciality } from "../models/speciality_m";

const SearchDoctorView = lazyScreen(() =>
  import("./search_doctor_v").then((m) => m.SearchDoctorView),
);
const AllSpecialitiesView = lazyScreen(() =>
  import("./all_speciality_v").then((m) => m.AllSpecialitiesView),
);
const SpecialityDoctorsView = lazyScreen<{ speciality: Speciality }>(() =>
  import("./all_speciality_doctor_v").then((m) => m.SpecialityDoctorsView),
);

/** The ways into the discovery screens, each pushed as a plain page. */
export const Discovery = {
  openSearch: () => push(() => <SearchDoctorView />),
  openAllSpecialities: () => push(() => <AllSpecialitiesView />),
  openSpecialityDoctors: (speciality: Speciality) =>
    push(() => <SpecialityDoctorsView speciality={speciality} />),
  // Goes by route name, so the navigator must know "/notification"; no component is bound here.
  openNotifications: () => pushNamed("/notification"),
} as const;
