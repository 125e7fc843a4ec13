/*
 * Compares the addresses `ApiUrl` builds with paths written out in full, so a changed path in
 * either place shows up. The base address is module state in the config, set once before the tests
 * and read again on each access. The test that changes it therefore has to put it back for the
 * others.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { setApiBaseUrl } from "../core/config";
import { ApiUrl } from "./api_url";

const BASE = "https://api.zelvani.test/api";

beforeAll(() => {
  setApiBaseUrl(BASE);
});

describe("ApiUrl", () => {
  it("gives the base address without a trailing slash", () => {
    expect(ApiUrl.baseUrl).toBe(BASE);
  });

  // With `as const` each name stays a literal type, so the lookup is known to give a string and a
  // misspelt entry does not compile.
  it.each([
    ["pLogin", "/login"],
    ["pUser", "/user"],
    ["patientStore", "/patient_store"],
    ["pUpdateInformation", "/patient_profile/update_information"],
    ["pUpdatePassword", "/patient_profile/update_password"],
    ["findADoctor", "/find_a_doctor"],
    ["pDoctorList", "/patient_doctor/doctor_list"],
    ["pFilterDoctors", "/filter_doctors"],
    ["doctorSearch", "/search_doctor"],
    ["allSpecialities", "/all_specialities"],
    ["patientList", "/patient_list"],
    ["pPendingList", "/patient_appointment/list"],
    ["pPrescribeList", "/patient_appointment/prescribed_list"],
    ["pCancelList", "/patient_appointment/canceled_list"],
    ["pRefundList", "/patient_appointment/refund_list"],
    ["pNotification", "/patient_notification/list"],
  ] as const)("%s is the base address followed by %s", (entry, path) => {
    expect(ApiUrl[entry]).toBe(BASE + path);
  });

  // These entries are functions, kept in their own table because they must be called with an id.
  it.each([
    ["doctorAvailability", 7, "/doctor_availability/7"],
    ["pStoreAppointment", 12, "/doctor_appointment_from_front/12"],
    ["bookingSuccess", 301, "/appointment_booking_success/301"],
    ["deleteAppointment", 58, "/patient_appointment/delete/58"],
    ["paReschedule", 40, "/patient_appointment/rescheduled/40"],
    ["pRefundRequest", 9, "/patient_appointment/refunded/9"],
    ["pPayment", 1001, "/payment_gateway_store_from_front/1001"],
  ] as const)("%s with %i appends the id: %s", (entry, id, path) => {
    expect(ApiUrl[entry](id)).toBe(BASE + path);
  });

  it("addresses a speciality picture by its file name, escaped", () => {
    expect(ApiUrl.specialityImage("cardiology.png")).toBe(`${BASE}/img/speciality/cardiology.png`);
    // The slash becomes %2F and the blank %20 while the dots stay, so the name remains a single
    // path segment.
    expect(ApiUrl.specialityImage("../a b.png")).toBe(`${BASE}/img/speciality/..%2Fa%20b.png`);
  });

  // This would fail if the addresses were computed once when the module loads.
  it("follows a later change of the base address", () => {
    setApiBaseUrl("http://127.0.0.1:4000/api");
    expect(ApiUrl.pUser).toBe("http://127.0.0.1:4000/api/user");
    setApiBaseUrl(BASE);
  });
});
