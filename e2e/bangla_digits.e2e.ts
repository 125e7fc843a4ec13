/*
 * These tests type numbers in Bangla or Arabic-Indic digits and check that the app sends and
 * stores them in ASCII digits. They cover registration, the booking form's patient lookup and the
 * doctor search. In each, the field keeps showing the digits as typed, while the request or the
 * server's record holds the ASCII form. Mobile numbers and emails are built from a fresh stamp, so
 * that runs do not meet each other's accounts.
 */
import {
  apiGet,
  bookButton,
  openFirstDoctorFromHome,
  openForm,
  pendingAppointments,
} from "./booking_support";
import { directorySize, serverCount } from "./discovery";
import { expect, signedInFresh, test } from "./setup";
import { expectMainView, field, shown } from "./support";

/** The number written in Bangla (০–৯) or Arabic-Indic (٠–٩) digits. */
function inDigits(number: string, zero: "০" | "٠"): string {
  // Each script's ten digits follow one another in Unicode, so adding the value to the zero's code
  // gives the digit: "০" is 2534, so "5" becomes 2539, "৫".
  const base = zero.charCodeAt(0);
  return number.replace(/\d/g, (d) => String.fromCharCode(base + Number(d)));
}

/**
 * The last eight characters of the time followed by the process id: 1700000012345 and 4321 give
 * "23454321". With a three-digit prefix that makes an eleven-digit mobile number.
 */
const stamp = () => `${Date.now()}${process.pid}`.slice(-8);

test("registration takes a mobile number typed in Bangla digits and stores it in ASCII digits", async ({
  page,
  request,
}) => {
  const mobile = `019${stamp()}`;
  const email = `bangla${stamp()}@example.com`;
  await page.goto("/");
  await page.getByRole("button", { name: "Sign Up" }).click();
  await field(page, "Name").fill("Sadia Islam");
  await field(page, "Email").fill(email);
  await field(page, "Mobile Number").fill(inDigits(mobile, "০"));
  await field(page, "Password").fill("secret12");
  await field(page, "Confirm Password").fill("secret12");
  // The field must not rewrite what was typed; the conversion shows only in the stored record read
  // below.
  await expect(field(page, "Mobile Number")).toHaveValue(inDigits(mobile, "০"));
  await page.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.getByText("Patient Created Successfully.")).toBeVisible();
  await expectMainView(page);

  // Signing in through the API gives the stored user record, which shows the number as the server
  // holds it.
  const login = await request.post("/api/login", { data: { email, password: "secret12" } });
  const { user } = (await login.json()) as { user: { mobile_number: string } };
  expect(user.mobile_number).toBe(mobile);
});

test("the booking form finds a known patient by a number typed in Bangla digits and registers a new one typed in Arabic-Indic digits, both in ASCII digits", async ({
  page,
  request,
}) => {
  const account = await signedInFresh(page, request);

  // The account holder, typed in Bangla digits: known, so nobody is registered.
  await openFirstDoctorFromHome(page);
  await openForm(page);
  // Collects the body of each patient registration from here on, so the same list can prove that
  // none was sent for the known patient and exactly one for the relative.
  const registrations: string[] = [];
  page.on("request", (r) => {
    if (r.url().endsWith("/api/patient_store")) registrations.push(r.postData() ?? "");
  });
  await field(page, "Mobile Number (Patient)").fill(inDigits(account.mobile, "০"));
  await expect(field(page, "Name")).toHaveValue(account.name);
  // A read-only name shows that the number was matched to an existing patient.
  await expect(field(page, "Name")).toHaveAttribute("readonly", "");
  await field(page, "Symptoms").fill("Fever since yesterday");
  await bookButton(page).click();
  await expect(page.getByText("Appointment Booked!")).toBeVisible();
  expect(registrations).toEqual([]);

  // A relative with a new number, typed in Arabic-Indic digits: registered under the ASCII one.
  const mobile = `018${stamp()}`;
  // Back from the confirmation to where the form can be opened again, for a second booking with
  // the same doctor.
  await page.goBack();
  await openForm(page);
  await field(page, "Mobile Number (Patient)").fill(inDigits(mobile, "٠"));
  await expect(field(page, "Mobile Number (Patient)")).toHaveValue(inDigits(mobile, "٠"));
  await field(page, "Name").fill("Jamal Hossain");
  await field(page, "Email").fill(`jamal${stamp()}@example.com`);
  await field(page, "Symptoms").fill("Back pain");
  await bookButton(page).click();
  await expect(page.getByText("Appointment Booked!")).toBeVisible();
  expect(registrations).toHaveLength(1);
  expect(registrations[0]).toContain(mobile);

  const patients = ((await apiGet(page, request, "/patient_list")).data ?? []) as {
    name: string;
    mobile_number: string;
  }[];
  expect(patients.find((p) => p.name === "Jamal Hossain")?.mobile_number).toBe(mobile);
  const booked = await pendingAppointments(page, request);
  // Both sides are sorted because the order of the pending list does not matter here.
  expect(booked.map((a) => a.patient?.mobile_number).sort()).toEqual(
    [account.mobile, mobile].sort(),
  );
});

test("the doctor search finds by a postcode typed in Bangla digits what it finds by the ASCII one", async ({
  page,
  request,
}) => {
  const { token } = await signedInFresh(page, request);
  const all = await directorySize(request, token);
  const postcode = "1205";
  const found = await serverCount(request, token, "/api/search_doctor", { location: postcode });
  // The postcode has to match some doctors but not all; otherwise an ignored filter would show the
  // same count as a working one.
  expect(found).toBeGreaterThan(0);
  expect(found).toBeLessThan(all);

  const ui = shown(page);
  await ui.button("Find Doctor").click();
  await expect(ui.text(`Showing ${all} Doctors`)).toBeVisible();
  // Resolves only for a search whose body holds the ASCII "1205", so a request carrying the Bangla
  // digits would leave it waiting until it fails.
  const sent = page.waitForRequest(
    (r) => r.url().endsWith("/api/search_doctor") && (r.postData() ?? "").includes(postcode),
  );
  await field(page, "Location").fill(inDigits(postcode, "০"));
  // "১" is the first digit of the typed postcode, so its absence shows that the Bangla form was
  // not sent along as well.
  expect((await sent).postData()).not.toContain("১");
  await expect(ui.text(`Showing ${found} Doctors`)).toBeVisible();
  await expect(field(page, "Location")).toHaveValue("১২০৫");
});
