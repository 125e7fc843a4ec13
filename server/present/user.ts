/** Columns every user-shaped answer is built from. */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  mobile_number: string;
  type: string;
  status: string;
  created_at: string;
  updated_at: string;
  profile_photo_url?: string | null;
}

export const USER_COLUMNS = "id, name, email, mobile_number, type, status, created_at, updated_at";

/** A person as the app's user record reads one; never carries the password hash. */
export function userJson(row: UserRow) {
  return {
    id: row.id,
    name: row.name,
    mobile_number: row.mobile_number,
    agent_percentage: null,
    agent_balance: null,
    agent_bkash_wallet: null,
    agent_wallet: null,
    type: row.type,
    status: row.status,
    email: row.email,
    profile_photo_url: row.profile_photo_url ?? null,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
