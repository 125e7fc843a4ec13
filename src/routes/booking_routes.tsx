/*
 * Chooses between the payment screen and the booking screen by route name and hands over the one
 * argument that screen needs, each screen's module being imported separately.
 */
import type { JSX } from "preact";
import { lazyScreen } from "../kit/lazy";
import type { RouteArgs } from "../kit/navigator";
import type { BookingData } from "../models/booking_res_m";

const PaymentView = lazyScreen<{ bookingData: BookingData }>(() =>
  import("../views/appointment/payment_v").then((m) => m.PaymentView),
);
const BookingView = lazyScreen<{ appointmentId: number }>(() =>
  import("../views/appointment/booking_v").then((m) => m.BookingView),
);

export type BookingRoute = "/payment" | "/booking_success";

/** The screens after a booking, opened by name with their one argument; each its own chunk. */
export function BookingScreen(props: { name: BookingRoute; args: RouteArgs }): JSX.Element {
  // The casts check nothing at run time, so whoever pushes the route must supply `bookingData` for
  // "/payment" and `appointmentId` otherwise.
  return props.name === "/payment" ? (
    <PaymentView bookingData={props.args.bookingData as BookingData} />
  ) : (
    <BookingView appointmentId={props.args.appointmentId as number} />
  );
}
