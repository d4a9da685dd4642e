import { Injectable, inject } from '@angular/core';
import { OfflineDataHelper } from '../offline/offline-data.helper';
import { OfflineHandlerService } from '../offline/offline-handler.service';
import type { IncidentReportDraft, IncidentTemplate } from './incident.types';

/**
 * Keeps the drafts of incident reports on the device. Drafts live in the offline store whether or
 * not offline mode is on, so they go with every other offline key (logout) or when their incident
 * is sent; nothing is held in memory, every page reads its draft again by id.
 */
@Injectable({ providedIn: 'root' })
export class IncidentService {
  readonly storageKey = 'incident-report-';

  private readonly offline = inject(OfflineHandlerService);

  /** A new draft of the template, resolved once it is stored. */
  async createIncidentReport(template: IncidentTemplate): Promise<IncidentReportDraft> {
    const draft: IncidentReportDraft = { id: OfflineDataHelper.generateRandomId(), template_id: template.id };
    await this.saveReport(draft);
    return draft;
  }

  /** The stored draft, or nothing for an id never stored. */
  async getReport(id: string): Promise<IncidentReportDraft | undefined> {
    return (await this.offline.getData<IncidentReportDraft>(this.storageKey + id)) ?? undefined;
  }

  /** Forgets a draft once its incident is sent. */
  removeReport(id: string): Promise<void> {
    return this.offline.removeData(this.storageKey + id);
  }

  /** Replaces the stored draft as a whole. */
  saveReport(draft: IncidentReportDraft): Promise<void> {
    return this.offline.setData(this.storageKey + draft.id, draft);
  }
}
