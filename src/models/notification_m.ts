import {
  asJsonObject,
  type JsonObject,
  jsonNumber,
  readInt,
  readText,
  readTextForm,
} from "../core/json";
import type { Fields } from "./record";

/** One notification of the signed-in user. */
export class NotificationModel {
  declare readonly id?: number;
  /** Its text form with every double quote removed. */
  declare readonly message?: string;
  declare readonly userId?: number;
  /** An ISO 8601 date-time, as sent. */
  declare readonly createdAt?: string;
  declare readonly createdBy?: number;
  declare readonly updatedAt?: string;

  constructor(fields: Fields<NotificationModel>) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): NotificationModel {
    const o = asJsonObject(json);
    return new NotificationModel({
      id: readInt(o, "id"),
      message: readTextForm(o, "message")?.replaceAll('"', ""),
      userId: readInt(o, "user_id"),
      createdAt: readText(o, "created_at"),
      createdBy: readInt(o, "created_by"),
      updatedAt: readText(o, "updated_at"),
    });
  }

  /** The six keys, absent fields as null. */
  toJson(): JsonObject {
    return {
      id: jsonNumber(this.id),
      message: this.message ?? null,
      user_id: jsonNumber(this.userId),
      created_at: this.createdAt ?? null,
      created_by: jsonNumber(this.createdBy),
      updated_at: this.updatedAt ?? null,
    };
  }
}
