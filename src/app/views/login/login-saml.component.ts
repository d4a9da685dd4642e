/*
 * Asks for a sign-on identifier, runs the single sign-on with it and hands the resulting token to
 * whoever opened the dialog. A remembered identifier is filled in from storage on opening. Next
 * then goes through the sign-on service, and the result either closes the dialog and passes the
 * token on or ends as one translated message below the fields. The component lists its own
 * imports, so no module has to declare it.
 */
import { Component, Input, OnInit } from '@angular/core';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { NO_SSO_ID_FOUND, SSO_WINDOW_CLOSED, SamlAuthService, SamlResult } from '../../core/saml-auth.service';
import { StorageService } from '../../platform/storage.service';
import { SegmentCheckboxModule } from '../../shared/kit/segment-checkbox.module';
import { TextInputsModule } from '../../shared/kit/text-inputs.module';
import { ShellSharedModule } from '../../shared/shell-shared.module';

export const SSO_ID_KEY = 'sso_id';
/**
 * A reason of this component's own, for a sign-on that returned without a token. It shares
 * handleError with the reasons coming from the service.
 */
const NO_USER_FOUND = 'no_user_found';

/** The single-sign-on dialog of the login page; loaded when it is first opened. */
@Component({
  selector: 'app-login-saml',
  imports: [ShellSharedModule, TextInputsModule, SegmentCheckboxModule],
  template: `
    <div class="login-saml">
      <h2 class="login-saml-title">{{ 'login.single-sign-on' | lang }}</h2>
      <p class="login-saml-description">{{ 'login.sso-identifier-description' | lang }}</p>
      <app-input
        class="login-saml-id"
        [(ngModel)]="ssoId"
        [autocapitalize]="false"
        [placeholder]="'login.sso-identifier-placeholder' | lang"
      ></app-input>
      <app-checkbox class="login-saml-remember" [(ngModel)]="isRememberMe" [label]="'login.remember-me' | lang"></app-checkbox>
      @if (errors) {
        <div class="login-saml-error color-danger">{{ errors }}</div>
      }
      <app-button class="login-saml-next" iconClass="fas fa-angle-right object-select-next" iconAlign="right" [disabled]="!ssoId" (click)="clickNext()">
        {{ 'actions.next' | lang }}
      </app-button>
    </div>
  `,
  styles: [
    `.login-saml { padding: 16px; }
     .login-saml-title { font-weight: 600; font-size: 18px; margin: 0 0 8px; }
     .login-saml-remember { display: block; margin: 12px 0; }
     .login-saml-error { text-align: center; margin: 8px 0; color: var(--ion-color-danger); }`,
  ],
})
export class LoginSamlComponent implements OnInit {
  /** Receives the sign-on token; given by the login page. */
  @Input() onLogin: (token: string) => unknown = () => undefined;

  ssoId = '';
  /**
   * The identifier found in storage on opening. It is not updated by later attempts and serves
   * only to decide whether to force a new authentication.
   */
  prevSsoId = '';
  /**
   * Starts unticked even when an identifier was remembered. Left unticked, Next does not write to
   * storage.
   */
  isRememberMe = false;
  errors = '';

  constructor(
    private storage: StorageService,
    private saml: SamlAuthService,
    private lang: LangService,
    private modal: ModalService,
  ) {}

  ngOnInit(): void {
    // Angular does not wait for this promise, so the dialog can appear before the remembered
    // identifier is filled in.
    void this.initComponent();
  }

  async initComponent(): Promise<void> {
    let stored: unknown = null;
    try {
      stored = await this.storage.get(SSO_ID_KEY);
    } catch {
      // A failed read counts as nothing remembered; the user can still type an identifier.
      stored = null;
    }
    // Storage may return any type, so only non-empty text is accepted.
    if (typeof stored === 'string' && stored) {
      this.ssoId = stored;
      this.prevSsoId = stored;
    }
  }

  async clickNext(): Promise<void> {
    // The form binding can write null into the field, which is treated like an empty one.
    const ssoId = this.ssoId ?? '';
    if (!ssoId) return;
    // Remembering is a convenience: a failed save is swallowed and the sign-on goes ahead.
    if (this.isRememberMe) await this.storage.set(SSO_ID_KEY, ssoId).catch(() => undefined);
    // Clears the message of the last attempt, so it does not stand there while a new one runs.
    this.errors = '';
    let result: SamlResult | void;
    try {
      // With "acme" remembered, signing on as "acme" gives forceAuth false, while "other" gives
      // true. With nothing remembered it is true for any identifier.
      result = await this.saml.login(ssoId, { backPath: '/login', forceAuth: ssoId !== this.prevSsoId });
    } catch (reason) {
      this.handleError(reason);
      return;
    }
    // The service may settle without a result; then the dialog stays open and shows no message.
    if (result) await this.handleSamlResult(result);
  }

  async handleSamlResult(result: SamlResult): Promise<void> {
    const token = result?.['samlAuthToken'];
    // A result without a token means that the sign-on came back but gave no user to log in.
    if (!token) {
      this.handleError(NO_USER_FOUND);
      return;
    }
    // The dialog is closed before the token is handed over, so whatever the login page does next
    // does not happen behind it.
    await this.modal.close();
    await this.onLogin(token);
  }

  /**
   * Translates a reason into the message shown. Reasons are compared by identity with the known
   * constants, and whatever is not recognised, such as a network error, gets the general text.
   */
  handleError(reason: unknown): void {
    // Closing the sign-on window is the user's own choice, not an error.
    if (reason === SSO_WINDOW_CLOSED) return;
    const key =
      reason === NO_USER_FOUND ? 'errors.no_user_found' : reason === NO_SSO_ID_FOUND ? 'login.error-sso-identifier-not-found' : 'errors.generic-notification';
    this.errors = this.lang.t(key);
  }
}
