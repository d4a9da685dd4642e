/*
 * Renders the heading that tag pages share and wraps it in a small module, so several page modules
 * can import the one component. The parent passes the object in and nothing is emitted back. With
 * OnPush, a changed object must arrive as a new reference to be redrawn.
 */
import { ChangeDetectionStrategy, Component, Input, NgModule } from '@angular/core';

/** The object a tag belongs to, at the top of the tag pages: name, in-use dot, site and section. */
@Component({
  selector: 'app-rfid-object-header',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="rfid-page-object">
      <div class="rfid-page-object-name">
        {{ objectable.name }}
        <span class="rfid-page-status" [class]="objectable.in_use ? 'object-status-in-use' : 'object-status-not-in-use'"></span>
      </div>
      <div class="rfid-page-names">
        <span class="rfid-page-names-part">{{ objectable.workplace?.name }}</span>
        @if (sectionName) {
          <span class="rfid-page-names-part">{{ sectionName }}</span>
        }
      </div>
    </div>
  `,
  styleUrl: '../rfid-pages.scss',
})
export class RfidObjectHeaderComponent {
  @Input({ required: true }) objectable!: { name?: string; in_use?: unknown; workplace?: { name?: string } | null; section?: unknown };

  /**
   * Reads the first entry of the section list: [{ name: 'Basement' }] gives Basement, while an
   * empty list or no list gives null and the template leaves the span out.
   */
  get sectionName(): string | null {
    const section = Array.isArray(this.objectable?.section) ? this.objectable.section[0] : null;
    return section?.name ?? null;
  }
}

@NgModule({ declarations: [RfidObjectHeaderComponent], exports: [RfidObjectHeaderComponent] })
export class RfidObjectHeaderModule {}
