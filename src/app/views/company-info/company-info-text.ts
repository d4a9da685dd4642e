import { AuthService } from '../../core/auth.service';

/** The company's information text of the current user; empty when there is none or no user. */
export async function loadInfoText(auth: AuthService): Promise<string> {
  try {
    const text = (await auth.getCurrentUser())?.company?.app_info_text;
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}
