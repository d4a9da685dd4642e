/** A user of the company as the user search gives it. */
export interface AttendeeUser {
  id: number;
  name?: string | null;
  firstname?: string | null;
  lastname?: string | null;
  cost_center?: string | null;
  additional_info?: string | null;
  [key: string]: any;
}

/** One person of an ATTENDEES answer: a user of the company, or an external person by name and e-mail. */
export interface Attendee {
  id?: number | string;
  temp_id?: string;
  user_id: number | null;
  user?: AttendeeUser | null;
  external_name?: string | null;
  external_email?: string | null;
  send_notification?: boolean;
  [key: string]: any;
}

/** A user's name as lists show it: the record's name, else first and last name. */
export function attendeeName(entry: Pick<Attendee, 'user'> | null | undefined): string {
  const user = entry?.user;
  if (!user) return '';
  if (user.name) return user.name;
  if (user.firstname || user.lastname) return `${user.firstname ?? ''} ${user.lastname ?? ''}`;
  return '';
}

/** A row id that is unique among the rows of one form. */
export function newTempId(): string {
  return `temp_${Math.random()}`;
}
