import { expect, test } from "@playwright/test";
import { accountWithToken, signInThroughUi } from "./appointment_data";
import { DEMO, watchConsole } from "./support";

test("the visited doctors are those with a prescription; an account without one sees none", async ({
  page,
  request,
}) => {
  const errors = watchConsole(page);
  const login = await request.post("/api/login", { data: DEMO });
  const { token } = (await login.json()) as { token: string };
  const visited = await request.get("/api/patient_doctor/doctor_list", {
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await visited.json()) as { data: { doctor: { name: string }[] } };
  const names = body.data.doctor.map((d) => d.name);
  expect(names.length).toBeGreaterThan(0);

  await signInThroughUi(page, DEMO);
  const nav = page.getByRole("navigation", { name: "Main" });
  await nav.getByRole("button", { name: "More" }).click();
  await page.getByRole("button", { name: "My History" }).click();
  await expect(page.getByRole("heading", { name: "My Doctor" })).toBeVisible();
  for (const name of names) await expect(page.getByText(name, { exact: true })).toBeVisible();
  await expect(
    page.getByRole("button", { name: "Book Appointment" }).filter({ visible: true }),
  ).toHaveCount(0);

  await page.getByRole("button", { name: "Back" }).filter({ visible: true }).click();
  await page.getByRole("button", { name: "Logout" }).click();
  await page
    .getByRole("dialog", { name: "Confirm Logout" })
    .getByRole("button", { name: "Logout" })
    .click();

  const account = await accountWithToken(request);
  await signInThroughUi(page, account);
  await nav.getByRole("button", { name: "More" }).click();
  await page.getByRole("button", { name: "My History" }).click();
  await expect(page.getByText("No doctors found.")).toBeVisible();
  expect(errors).toEqual([]);
});
