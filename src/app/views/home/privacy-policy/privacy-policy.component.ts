import { Component } from '@angular/core';
import { ApiService } from '../../../core/api.service';
import { EnvironmentService } from '../../../core/environment.service';
import { ModalService } from '../../../core/modal.service';
import { webLink } from '../../../core/side-bar-menu/support-links';
import type { User } from '../../../core/user.types';
import { WriteKey } from '../../../core/write-key';

/** Asks the user once to acknowledge the privacy policy; it can only be closed by its button. */
@Component({
  selector: 'app-privacy-policy',
  standalone: false,
  template: `
    <div class="privacy-policy">
      <p class="privacy-policy-text">{{ 'general.privacyPolicy' | lang }}</p>
      @if (policyUrl) {
        <p>
          <a class="privacy-policy-link" [href]="policyUrl" target="_blank" rel="noopener" (click)="openPolicy($event)">{{ 'general.privacyPolicyLink' | lang }}</a>
        </p>
      }
      <app-button class="privacy-policy-close" iconClass="fal fa-check-circle color-success" (click)="closePolicy()">{{ 'general.move-on' | lang }}</app-button>
    </div>
  `,
  styles: `
    .privacy-policy { text-align: center; padding: 8px 4px; }
    .privacy-policy-link { text-decoration: underline; }
    .privacy-policy-close { display: block; margin-top: 16px; }
  `,
})
export class PrivacyPolicyComponent {
  /** Handed in as a modal property: the signed-in user's record. */
  user: User | null = null;
  readonly policyUrl: string | null;
  private closing = false;
  private readonly key = new WriteKey();

  constructor(
    private api: ApiService,
    private modal: ModalService,
    environment: EnvironmentService,
  ) {
    this.policyUrl = webLink(environment.getEnvironment().privacyPolicyUrl);
  }

  openPolicy(event: Event): void {
    event.preventDefault();
    if (this.policyUrl) window.open(this.policyUrl, '_blank', 'noopener');
  }

  /** Only an answer marks the policy read: after a failure (shown by the API client) the user is asked on. */
  async closePolicy(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    const body = { privacy_policy_read: true };
    try {
      await this.api.put('/users/me', body, { idempotencyKey: this.key.for(body) });
    } catch {
      return;
    } finally {
      this.closing = false;
    }
    this.key.done();
    if (this.user) this.user.privacy_policy_read = true;
    await this.modal.close();
  }
}
