import type { PagedList } from './request-options';

export const NOTIFICATIONS_NS = 'App\\Notifications\\';
export const MODELS_NS = 'App\\Models\\';

/** The payload of a server notification and of a push. */
export interface NotificationData {
  object_type?: string;
  object_id?: number | string;
  /** The notified record, or that record as JSON text. */
  objectable?: any;
  company_id?: number;
  title?: string;
  body?: string;
  values?: Partial<Record<'user' | 'resource' | 'group' | 'expiration' | 'object', unknown>>;
  sublabel?: string;
  created_at?: string;
  [key: string]: any;
}

export interface Message {
  id: number;
  title: string;
  message: string;
  sender: any;
  created_at: string;
  read: boolean;
}

export interface AppNotification {
  id: string | number;
  type: string;
  read_at: string | null;
  created_at: string;
  data: NotificationData;
}

/** A company whose lists can be shown: the id is the user id there (the user's own or a clone's). */
export interface CompanyCloneOption {
  id: number;
  name: string;
  [key: string]: any;
}

export type ListAnswer<T> = PagedList<T> | Record<string, any>;
