import type { FormGroup } from '@angular/forms';
import type { ApiService } from '../../core/api.service';
import type { HelperService } from '../../core/helper.service';
import { seg } from '../../core/request-options';
import type { ToastService } from '../../core/toast.service';
import { WriteKeys } from '../../core/write-key';
import type { ArticleUsage } from '../../forms/article.types';
import type { Refill } from '../../forms/refill.types';
import { DeviationHelper, hasId } from '../deviation-helper';
import type { Deviation } from '../deviation.types';
import { StoredUpdate, adoptStoredWorktimes, deleteEach } from './deviation-save';


/** What one submit of the deviation form sends besides its body. */
export interface DeviationSubmitParts {
  deviation: Deviation;
  body: Deviation;
  /** What the user entered: the same entries tried again are the same save (the body carries times). */
  entered: unknown;
  removedArticles: ArticleUsage[];
  removedRefills: Refill[];
  /** The update is stored: the form lets go of what it added, so that a retry sends none of it again. */
  onStored: () => void;
}

/**
 * The requests of the deviation form's submit, and what they leave pending when a step fails:
 * an update stored before its deletions or reload failed, the work-time rows it created, and a
 * create the server answered without an id.
 */
export class DeviationSubmit {
  private readonly storedUpdate = new StoredUpdate();
  /** Unsaved work-time rows a stored update carried before its reload failed, with the ids it kept. */
  private unconfirmedWorktimes: { sent: any[]; knownIds: unknown[] } | null = null;
  /** A create was answered without an id: the server may hold the record already. */
  private unconfirmedCreate = false;
  /** Trying a write again sends it with its first key: the server applies it once. */
  private readonly keys = new WriteKeys();

  constructor(
    private api: ApiService,
    private helper: HelperService,
    private toast: ToastService,
  ) {}

  /** A new form: nothing of an earlier one is pending. */
  reset(form: FormGroup): void {
    this.storedUpdate.watch(form);
    this.unconfirmedWorktimes = null;
    this.unconfirmedCreate = false;
    this.keys.clear();
  }

  dispose(): void {
    this.storedUpdate.dispose();
  }

  /**
   * Before the body is built: a create that may already be stored is posted again only after a
   * yes, and a further update after a stored one first takes the ids of the work-time rows that
   * update created. False when the submit is to stop.
   */
  async prepare(deviation: Deviation, form: FormGroup, confirmReportAgain: () => Promise<boolean>): Promise<boolean> {
    if (!hasId(deviation)) return !this.unconfirmedCreate || (await confirmReportAgain());
    if (this.storedUpdate.stored || !this.unconfirmedWorktimes) return true;
    return this.adoptStoredWorktimes(deviation, form);
  }

  /**
   * Creates, or updates and then deletes the removed rows and reloads. Resolves with the answer
   * (which may lack an id); a failed request rejects after the API client's toast.
   */
  async send(parts: DeviationSubmitParts): Promise<Deviation | null | undefined> {
    const { deviation, body } = parts;
    const path = DeviationHelper.getApiUrl(deviation);
    if (!hasId(deviation)) {
      const created = await this.api.post<Deviation>(path, body, { idempotencyKey: this.keys.for(`POST ${path}`, parts.entered) });
      this.unconfirmedCreate = !hasId(created);
      if (!this.unconfirmedCreate) this.keys.done(`POST ${path}`);
      return created;
    }
    if (!this.storedUpdate.stored) {
      const updated = await this.api.put<Deviation>(path, body, { idempotencyKey: this.keys.for(`PUT ${path}`, parts.entered) });
      // An answer that is not the record says nothing of what was stored: the form keeps its input.
      if (!hasId(updated)) return updated;
      this.keys.done(`PUT ${path}`);
      parts.onStored();
      this.keepSentWorktimes(body);
      this.storedUpdate.markStored();
    }
    await Promise.all([
      deleteEach(parts.removedArticles, (a) => this.remove(`${path}/articles/${seg(a.id!)}`)),
      deleteEach(parts.removedRefills, (r) => this.remove(`${path}/refills/${seg(r.id!)}`)),
    ]);
    return this.reload(deviation);
  }

  private async remove(path: string): Promise<void> {
    await this.api.delete(path, { idempotencyKey: this.keys.for(`DELETE ${path}`) });
    this.keys.done(`DELETE ${path}`);
  }

  private reload(deviation: Deviation): Promise<Deviation | null | undefined> {
    const path = DeviationHelper.getApiUrl(deviation);
    return DeviationHelper.isIndependent(deviation) ? this.api.get<Deviation>(path) : this.api.get<Deviation>(path, { with: 'check' });
  }

  /** The unsaved work-time rows the stored update carried, until the record is reloaded. */
  private keepSentWorktimes(body: Deviation): void {
    const rows: any[] = Array.isArray(body.worktimes) ? body.worktimes : [];
    const sent = rows.filter((row) => !hasId(row) && row?.temp_id);
    if (!sent.length) return;
    const earlier = this.unconfirmedWorktimes?.sent ?? [];
    this.unconfirmedWorktimes = {
      sent: [...earlier.filter((r) => !sent.some((s) => s.temp_id === r.temp_id)), ...sent],
      knownIds: rows.filter((row) => hasId(row)).map((row) => row.id),
    };
  }

  /** The server's ids for the rows a stored update created, so they are not created twice. */
  private async adoptStoredWorktimes(deviation: Deviation, form: FormGroup): Promise<boolean> {
    const pending = this.unconfirmedWorktimes!;
    await this.helper.showLoader();
    let stored: Deviation | null | undefined;
    try {
      stored = await this.reload(deviation);
    } catch {
      return false;
    } finally {
      await this.helper.dismissLoader();
    }
    if (!hasId(stored)) {
      void this.toast.showGenericErrorNotification();
      return false;
    }
    const control = form.get('worktimes');
    control?.setValue(adoptStoredWorktimes(control.value, pending.sent, pending.knownIds, stored!.worktimes as any[]));
    this.unconfirmedWorktimes = null;
    return true;
  }
}
