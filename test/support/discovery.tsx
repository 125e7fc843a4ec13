import { act } from "@testing-library/preact";
import { NetworkController } from "../../src/controller/network_crtl";
import { parseJson } from "../../src/core/json";
import { register } from "../../src/kit/registry";
import { Doctor } from "../../src/models/doctor_m";
import { Speciality } from "../../src/models/speciality_m";
import { FakeConnectivity } from "../../src/platform/connectivity";
import { ports, setPorts } from "../../src/platform/ports";
import { FakeReachability } from "../../src/platform/reachability";

/** Registers an online network monitor, which every `CommonButton` reads. */
export async function online(): Promise<void> {
  setPorts({
    ...ports(),
    connectivity: new FakeConnectivity(["wifi"]),
    reachability: new FakeReachability(true),
  });
  register(NetworkController, () => new NetworkController());
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

/** A record read from plain JSON, as the client reads answers. */
export function doctorFrom(json: object): Doctor {
  return Doctor.fromJson(parseJson(JSON.stringify(json)));
}

/** A doctor under the speciality `departmentId` (none when it is left out). */
export function doctor(id: number, name: string, departmentId?: number): Doctor {
  return doctorFrom({
    id,
    name,
    status: "active",
    doctor_info: departmentId === undefined ? null : { department_id: departmentId },
  });
}

export function speciality(id: number, name: string, image = ""): Speciality {
  return Speciality.fromJson(parseJson(JSON.stringify({ id, name, image })));
}
