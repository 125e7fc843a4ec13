import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { expectMainView, registerAccount, signIn } from "./support";

/** A fresh account, signed in on the API side so its data can be made before the UI opens. */
export async function accountWithToken(request: APIRequestContext) {
  const account = await registerAccount(request);
  const response = await request.post("/api/login", {
    data: { email: account.email, password: account.password },
  });
  expect(response.status()).toBe(200);
  const body = (await response.json()) as { token: string; user: { id: number } };
  return { ...account, id: body.user.id, token: body.token };
}

type Account = Awaited<ReturnType<typeof accountWithToken>>;

interface Day {
  date: string;
  schedules: { id: number; doctor_id: number }[];
}

export interface Booked {
  id: number;
  doctorId: number;
  doctorName: string;
  /** yyyy-MM-dd */
  date: string;
  fee: string;
}

const auth = (account: Account) => ({ Authorization: `Bearer ${account.token}` });

/** Open slots of a doctor in the coming days, skipping today so none has started. */
async function openSlots(request: APIRequestContext, account: Account, doctorId: number) {
  const response = await request.get(`/api/doctor_availability/${doctorId}`, {
    headers: auth(account),
  });
  if (response.status() !== 200) return [];
  const body = (await response.json()) as { data?: { weekDays?: Day[] } };
  return (body.data?.weekDays ?? [])
    .slice(1)
    .flatMap((day) => day.schedules.map((slot) => ({ ...slot, date: day.date })));
}

/**
 * Books one pending appointment for the account holder with each of `count` different
 * doctors, starting the search at doctor `firstDoctor`.
 */
export async function bookWithDoctors(
  request: APIRequestContext,
  account: Account,
  count: number,
  extra: {
    symptoms?: string;
    notes?: string;
    firstDoctor?: number;
    /** A family member booked for instead of the account holder. */
    patient?: { name: string; mobile: string; email: string };
  } = {},
): Promise<Booked[]> {
  const booked: Booked[] = [];
  for (let doctorId = extra.firstDoctor ?? 1; booked.length < count && doctorId < 80; doctorId++) {
    const slot = (await openSlots(request, account, doctorId))[0];
    if (!slot) continue;
    const response = await request.post(`/api/doctor_appointment_from_front/${slot.id}`, {
      headers: auth(account),
      multipart: {
        doctor_id: String(slot.doctor_id),
        ...(extra.patient
          ? {
              mobile_number: extra.patient.mobile,
              name: extra.patient.name,
              email: extra.patient.email,
            }
          : { patient_id: String(account.id) }),
        appointment_type: "Consultation",
        appointment_date: slot.date,
        symptoms: extra.symptoms ?? "",
        notes: extra.notes ?? "",
      },
    });
    expect(response.status(), await response.text()).toBe(200);
    const id = ((await response.json()) as { data: number }).data;
    const list = await pendingList(request, account);
    const made = list.find((a) => a.id === id);
    if (!made) throw new Error(`appointment ${id} is not in the pending list`);
    booked.push({
      id,
      doctorId: slot.doctor_id,
      doctorName: made.doctor.name,
      date: slot.date,
      fee: made.fee,
    });
  }
  expect(booked).toHaveLength(count);
  return booked;
}

async function pendingList(request: APIRequestContext, account: Account) {
  const response = await request.get("/api/patient_appointment/list", { headers: auth(account) });
  const body = (await response.json()) as {
    data: { id: number; fee: string; doctor: { name: string } }[];
  };
  return body.data;
}

/** Cancels an appointment on the server, as if done on another device. */
export async function cancelOnServer(request: APIRequestContext, account: Account, id: number) {
  const response = await request.post(`/api/patient_appointment/delete/${id}`, {
    headers: auth(account),
    multipart: { cancellation_reason: "Made in advance by the test" },
  });
  expect(response.status()).toBe(200);
}

/** Signs in through the form and waits until the welcome box has gone. */
export async function signInThroughUi(page: Page, account: { email: string; password: string }) {
  await page.goto("/");
  await signIn(page, account.email, account.password);
  await expectMainView(page);
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** dd/MM/yyyy of a yyyy-MM-dd day. */
export function shownDate(day: string): string {
  const [y, m, d] = day.split("-");
  return `${d}/${m}/${y}`;
}

/** Pays an appointment on the server, as the payment screen would. */
export async function payOnServer(request: APIRequestContext, account: Account, id: number) {
  const response = await request.post(`/api/payment_gateway_store_from_front/${id}`, {
    headers: auth(account),
    multipart: { payment_method: "1" },
  });
  expect(response.status()).toBe(200);
}

/** A doctor's coming days as the availability screen lists them, with whether each has slots. */
export async function comingDays(request: APIRequestContext, account: Account, doctorId: number) {
  const response = await request.get(`/api/doctor_availability/${doctorId}`, {
    headers: auth(account),
  });
  const body = (await response.json()) as { data?: { weekDays?: Day[] } };
  return (body.data?.weekDays ?? []).map((day) => ({
    date: day.date,
    open: day.schedules.length > 0,
  }));
}
