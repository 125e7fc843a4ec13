import { ApiHelpers } from "../core/api_helper";
import { readList } from "../core/json";
import { Speciality } from "../models/speciality_m";
import { ApiUrl } from "../utils/api_url";
import { usableBody } from "./usable_answer";

/** The speciality list. */
export const SpecialityService = {
  /** In the server's order; an unusable answer gives an empty list, an unreadable one fails. */
  async fetchSpecialities(): Promise<Speciality[]> {
    await ApiHelpers.requireConnection();
    const body = usableBody(await ApiHelpers.secureGet(ApiUrl.allSpecialities));
    if (!body) return [];
    return readList(body, "data", Speciality.fromJson) ?? [];
  },
};
