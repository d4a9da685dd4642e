/** The company of the signed-in user, as `GET /users/me` sends it (the fields the app reads). */
export interface Company {
  id: number;
  name: string;
  slug?: string;
  language?: string;
  measurement?: unknown;
  branding?: string;
  admin_disabled_functions?: unknown[];
  app_admin_disabled_functions?: unknown[];
  app_disabled_functions?: unknown[];
  enabled_functions?: unknown[];
  company_settings?: { key: unknown; value: unknown }[];
  company_strings?: { name: string; value: string }[];
  [key: string]: any;
}

export interface User {
  id: number;
  name?: string;
  language?: string;
  role?: { hierarchy: unknown; [key: string]: any } | null;
  is_disabled?: boolean;
  has_clones?: boolean;
  /** Set by the app: the same person's user records in other companies. */
  clones?: User[];
  company?: Company | null;
  company_id?: number;
  user_handler_id?: number | null;
  is_external?: boolean;
  external_user?: { external_user_id?: string | number | null; [key: string]: any } | null;
  has_external_user?: boolean;
  rfid_disabled?: boolean;
  can_manage_rfid?: boolean;
  [key: string]: any;
}
