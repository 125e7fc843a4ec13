import { asJsonObject, readInt, readText } from "../core/json";

/** A search keyword of a doctor: its values are checked, but nothing reads them, so none is kept. */
export const Keyword = {
  fromJson(json: unknown): void {
    const o = asJsonObject(json);
    readInt(o, "id");
    readText(o, "name");
  },
};
