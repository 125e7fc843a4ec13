/*
 * The doctors listed under My History are compared with the service's own answer for the demo
 * account, then the same screen is opened with a fresh account and must say it is empty. Both
 * accounts use one page, so the first is signed out before the second comes in.
 */
import {
  apiLogin,
  expect,
  getAs,
  openFromMore,
  signedInFresh,
  signInThroughUi,
  signOut,
  test,
} from "./setup";
import { DEMO } from "./support";

test("the visited doctors are those with a prescription; an account without one sees none", async ({
  page,
  request,
}) => {
  const { token } = await apiLogin(request, DEMO);
  const body = await getAs<{ data: { doctor: { name: string }[] } }>(
    request,
    token,
    "/patient_doctor/doctor_list",
  );
  const names = body.data.doctor.map((d) => d.name);
  // With an empty list the loop over the names below would check nothing and still pass.
  expect(names.length).toBeGreaterThan(0);

  await signInThroughUi(page, DEMO);
  await openFromMore(page, "My History");
  await expect(page.getByRole("heading", { name: "My Doctor" })).toBeVisible();
  for (const name of names) await expect(page.getByText(name, { exact: true })).toBeVisible();
  await expect(
    page.getByRole("button", { name: "Book Appointment" }).filter({ visible: true }),
  ).toHaveCount(0);

  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await signOut(page);

  await signedInFresh(page, request);
  await openFromMore(page, "My History");
  await expect(page.getByText("No doctors found.")).toBeVisible();
});
