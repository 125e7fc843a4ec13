import {
  asJsonObjectOrEmpty,
  type JsonObject,
  jsonNumber,
  readInt,
  readText,
  readTextForm,
} from "../core/json_values";
import { formatIsoUtc, parseIsoDateTime } from "../utils/dates";
import type { Fields } from "./record";

/**
 * Also absent for an instant outside the years 0000–9999 (reachable through a zone
 * offset): `toJson` could only write it with a six-digit year that reads back as no date.
 */
function readDateTime(obj: JsonObject, key: string): Date | undefined {
  const text = readTextForm(obj, key);
  const date = text === undefined ? null : parseIsoDateTime(text);
  if (date === null) return undefined;
  const year = date.getUTCFullYear();
  return year >= 0 && year <= 9999 ? date : undefined;
}

/**
 * A person as the server describes one: the signed-in account, and the doctors
 * and patients inside appointment and booking records.
 */
export class UserModel {
  declare readonly id?: number;
  declare readonly name?: string;
  declare readonly mobileNumber?: string;
  /** The agent fields are texts whatever JSON type the server used. */
  declare readonly agentPercentage?: string;
  declare readonly agentBalance?: string;
  declare readonly agentBkashWallet?: string;
  declare readonly agentWallet?: string;
  declare readonly type?: string;
  declare readonly status?: string;
  declare readonly email?: string;
  declare readonly profilePhotoUrl?: string;
  /** Absent also when the server's text is no readable date-time. */
  declare readonly createdAt?: Date;
  declare readonly updatedAt?: Date;

  constructor(fields: Fields<UserModel> = {}) {
    Object.assign(this, fields);
  }

  /** Reads a user object; null or undefined gives a user with every field absent. */
  static fromJson(json: unknown): UserModel {
    const o = asJsonObjectOrEmpty(json);
    return new UserModel({
      id: readInt(o, "id"),
      name: readText(o, "name"),
      mobileNumber: readText(o, "mobile_number"),
      agentPercentage: readTextForm(o, "agent_percentage"),
      agentBalance: readTextForm(o, "agent_balance"),
      agentBkashWallet: readTextForm(o, "agent_bkash_wallet"),
      agentWallet: readTextForm(o, "agent_wallet"),
      type: readText(o, "type"),
      status: readText(o, "status"),
      email: readText(o, "email"),
      profilePhotoUrl: readText(o, "profile_photo_url"),
      createdAt: readDateTime(o, "created_at"),
      updatedAt: readDateTime(o, "updated_at"),
    });
  }

  /** All thirteen keys, absent fields as null; date-times as UTC instants. */
  toJson(): JsonObject {
    return {
      id: jsonNumber(this.id),
      name: this.name ?? null,
      mobile_number: this.mobileNumber ?? null,
      agent_percentage: this.agentPercentage ?? null,
      agent_balance: this.agentBalance ?? null,
      agent_bkash_wallet: this.agentBkashWallet ?? null,
      agent_wallet: this.agentWallet ?? null,
      type: this.type ?? null,
      status: this.status ?? null,
      email: this.email ?? null,
      profile_photo_url: this.profilePhotoUrl ?? null,
      created_at: this.createdAt === undefined ? null : formatIsoUtc(this.createdAt),
      updated_at: this.updatedAt === undefined ? null : formatIsoUtc(this.updatedAt),
    };
  }
}
