import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { type Account, accountWithToken, getAs, openCancelScreen, signInThroughUi } from "./setup";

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

/**
 * A fresh account with `count` pending appointments made on the server, then signed in through
 * the form.
 */
export async function signedInWithBookings(
  page: Page,
  request: APIRequestContext,
  count = 1,
  extra: Parameters<typeof bookWithDoctors>[3] = {},
) {
  const account = await accountWithToken(request);
  const booked = await bookWithDoctors(request, account, count, extra);
  await signInThroughUi(page, account);
  return { account, booked };
}

/** A fresh account with one pending appointment, on its cancel screen with `reason` typed. */
export async function onCancelScreen(page: Page, request: APIRequestContext, reason: string) {
  const { account } = await signedInWithBookings(page, request);
  await openCancelScreen(page);
  await page.getByRole("textbox", { name: "Enter Cancel reason" }).fill(reason);
  return account;
}

async function pendingList(request: APIRequestContext, account: Account) {
  const body = await getAs<{ data: { id: number; fee: string; doctor: { name: string } }[] }>(
    request,
    account.token,
    "/patient_appointment/list",
  );
  return body.data;
}

/** The account's cancelled appointments, as the server lists them. */
export async function cancelledList(request: APIRequestContext, account: Account) {
  const body = await getAs<{ data?: { id: number; cancellation_reason?: string }[] }>(
    request,
    account.token,
    "/patient_appointment/canceled_list",
  );
  return body.data ?? [];
}

/** Cancels an appointment on the server, as if done on another device. */
export async function cancelOnServer(request: APIRequestContext, account: Account, id: number) {
  const response = await request.post(`/api/patient_appointment/delete/${id}`, {
    headers: auth(account),
    multipart: { cancellation_reason: "Made in advance by the test" },
  });
  expect(response.status()).toBe(200);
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
  const body = await getAs<{ data?: { weekDays?: Day[] } }>(
    request,
    account.token,
    `/doctor_availability/${doctorId}`,
  );
  return (body.data?.weekDays ?? []).map((day) => ({
    date: day.date,
    open: day.schedules.length > 0,
  }));
}
