// Bundled into the benchmark page: the client's own reading of the directory answer.
import { parseJson } from "../../src/core/json";
import { DoctorResponse } from "../../src/models/doctor_res_m";

declare global {
  interface Window {
    readDirectory(text: string): number;
    parseOnly(text: string): unknown;
  }
}

window.readDirectory = (text) => DoctorResponse.fromJson(parseJson(text)).doctors.length;
window.parseOnly = (text) => parseJson(text);
