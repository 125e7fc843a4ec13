// Bundled into the benchmark page: the client's own reading of the directory answer.
import { parseLargeJson } from "../../src/core/json_fast";
import { DoctorResponse } from "../../src/models/doctor_res_m";

declare global {
  interface Window {
    readDirectory(text: string): number;
    parseOnly(text: string): unknown;
  }
}

window.readDirectory = (text) => DoctorResponse.fromJson(parseLargeJson(text)).doctors.length;
window.parseOnly = (text) => parseLargeJson(text);
