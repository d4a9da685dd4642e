import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { ApiService } from '../../core/api.service';
import { seg } from '../../core/request-options';
import { ToastService } from '../../core/toast.service';
import { DocumentViewerService } from './document-viewer.service';

/** A server id, or the id of an incident reported offline and not synchronised yet. */
const INCIDENT_ID = /^(\d+|cached-[\w-]+)$/;

/** One incident: the app shows no details, it offers the server's PDF of it. */
@Component({
  selector: 'app-incident',
  standalone: false,
  templateUrl: './incident.page.html',
  styleUrl: './incident.page.scss',
})
export class IncidentPage {
  private readonly route = inject(ActivatedRoute);
  private readonly api = inject(ApiService);
  private readonly toast = inject(ToastService);
  private readonly viewer = inject(DocumentViewerService);

  isPdfGenerating = false;

  async downloadPDF(): Promise<void> {
    if (this.isPdfGenerating) return;
    const id = this.route.snapshot.paramMap.get('id') ?? '';
    if (!INCIDENT_ID.test(id)) {
      await this.toast.showNotFoundNotification();
      return;
    }
    this.isPdfGenerating = true;
    try {
      const answer = await this.api.get<{ url?: unknown }>(`/incidents/${seg(id)}/export`, { s3: true });
      await this.viewer.viewPdf(answer?.url);
    } catch (error) {
      // Online the API client has shown what went wrong; offline there is no export to give.
      console.warn('[incident] export failed', error);
    } finally {
      this.isPdfGenerating = false;
    }
  }
}
