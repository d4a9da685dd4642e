/*
 * Turns a stored field answer into read-only markup. On start, ngOnInit finds the field's kind
 * through the protocol and converts the raw answer into the shape that kind's template branch
 * expects: a list, a formatted date, a set of pictures or a text with a unit. The template then
 * switches on the kind, and a kind without its own branch falls to a single text line.
 */
import { Component, Input, OnInit, inject } from '@angular/core';
import { HelperService } from '../../core/helper.service';
import { formatDate } from '../../shared/format.service';
import { Asset } from '../../shared/media/asset';
import { attendeeName } from '../input-attendees/attendee';
import { InputType, OptionParser, TemplateField, inputTypeOf } from '../template-field';

/** One picture or video of a photo answer. */
export interface FieldValueImage {
  /**
   * 'video' selects the video tile; any other value is drawn as an image.
   */
  type: string;
  url: string | null;
  /** The saved record, which a video tile needs. */
  asset?: Asset;
}

/**
 * Shared by all instances, so each view gets its own group name, such as `field-value-1` and then
 * `field-value-2`, and pictures of different fields are not grouped together.
 */
let nextGroup = 0;

/** The stored answer of one field, read-only. The answer is read once, when the view starts. */
@Component({
  selector: 'app-form-input-value',
  standalone: false,
  styleUrl: './form-input-value.component.scss',
  template: `
    @if (component) {
      @switch (kind) {
        @case ('COMMENT') {
          <div class="field-value field-value-comment" [innerHTML]="value | formatUserText"></div>
        }
        @case ('MULTIPLE_CHOICE_CHECKBOX') {
          @if (isList(value)) {
            @for (choice of value; track $index) {
              <div class="field-value field-value-choice"><i class="fal fa-check-square"></i> {{ choice }}</div>
            }
          }
        }
        @case ('SIGNING') {
          @if (value) {
            <div class="field-value field-value-signature"><app-image [src]="value" /></div>
          }
        }
        @case ('TAKE_PHOTO') {
          @if (images.length) {
            <div class="field-value field-value-images">
              @for (image of images; track $index) {
                @if (image.type === 'video') {
                  <app-video [asset]="image.asset ?? $any(image)" [fullscreen]="true" [group]="group" />
                } @else {
                  <app-image [src]="image.url" [thumbnail]="true" [fullscreen]="true" [group]="group" />
                }
              }
            </div>
          }
        }
        @case ('ATTENDEES') {
          @if (isList(value)) {
            @for (entry of value; track $index) {
              <div class="field-value field-value-attendee">
                @if (entry?.user) {
                  <div class="attendee-name">{{ userName(entry) }}</div>
                  @if (entry.user.cost_center) {
                    <div class="attendee-secondary">{{ entry.user.cost_center }}</div>
                  }
                  @if (entry.user.additional_info) {
                    <div class="attendee-secondary">{{ entry.user.additional_info }}</div>
                  }
                }
                @if (entry?.external_email) {
                  <div class="attendee-name">{{ entry.external_name }}</div>
                  <div class="attendee-secondary">{{ entry.external_email }}</div>
                }
              </div>
            }
          }
        }
        @case ('WORKTIME') {
          @if (isList(value)) {
            @for (entry of value; track $index) {
              <app-card-worktime [worktime]="entry" [disabled]="true" />
            }
          }
        }
        @default {
          <div class="field-value field-value-text">{{ text }} {{ suffix }}</div>
        }
      }
    }
  `,
})
export class FormInputValueComponent implements OnInit {
  /**
   * Has to be bound before the view starts; the answer of a field bound later is not read.
   */
  @Input() component: TemplateField | null | undefined = null;
  /** The unit or round of the check; gives the odometer units. */
  @Input() objectable: any = null;

  private readonly helper = inject(HelperService);

  kind: InputType | null = null;
  options: string[] = [];
  /**
   * Its shape depends on the kind: the checkbox text is replaced by a list and a date by its
   * formatted text, while other answers stay as stored.
   */
  value: any = null;
  images: FieldValueImage[] = [];
  suffix = '';
  readonly group = `field-value-${++nextGroup}`;

  ngOnInit(): void {
    const field = this.component;
    if (!field) return;
    // Without a matching kind the template's default branch shows the answer as text.
    this.kind = inputTypeOf(this.helper.protocol?.['inputTypes'], field);
    this.options = OptionParser.parseOptions(field.options);
    this.value = field.value;

    if (this.kind === 'TAKE_PHOTO') {
      // Holes in the saved list are dropped, since the mapping reads `type` and `url` from each
      // asset.
      this.images = (Array.isArray(field.assets) ? field.assets : []).filter(Boolean).map((asset) => ({ type: asset.type, url: asset.url, asset }));
      // Photos not uploaded yet stand for the whole answer.
      if (Array.isArray(field.images) && field.images.length) {
        // An entry is either a record with its picture in `data` or the picture source itself.
        this.images = field.images.map((image: any) => ({ type: 'image', url: image?.data ?? image }));
      }
      return;
    }
    // Zero is an answer and goes on. An empty odometer stops here, so no unit is shown without a
    // number.
    if (this.value === null || this.value === undefined || this.value === '') return;
    switch (this.kind) {
      case 'MULTIPLE_CHOICE_CHECKBOX':
        // Splits the stored text, so 'A<>B' becomes two choices with a line each.
        this.value = OptionParser.parseOptions(this.value);
        break;
      case 'ODOMETER':
        this.suffix = this.odometerSuffix();
        break;
      case 'DATE':
        // Only the exact option 'date' drops the time; an empty or missing option shows both.
        this.value = formatDate(this.value, field.options === 'date' ? 'date' : 'datetime');
        break;
    }
  }

  /** The one-line form of the answer. */
  get text(): string {
    const value = this.value;
    if (value === null || value === undefined) return '';
    return Array.isArray(value) ? value.join(',') : String(value);
  }

  /**
   * An empty list counts as no list, so the branches that loop over entries draw nothing for it.
   */
  isList(value: unknown): value is any[] {
    return Array.isArray(value) && value.length > 0;
  }

  userName(entry: any): string {
    const user = entry?.user;
    // One name part is enough: the missing one becomes empty and trim removes the space it leaves.
    // With neither, the shared attendee naming decides.
    if (user?.firstname || user?.lastname) return `${user.firstname ?? ''} ${user.lastname ?? ''}`.trim();
    return attendeeName(entry);
  }

  private odometerSuffix(): string {
    // Missing, unreadable and '0' options all give 0, which selects the standard unit below.
    const order = parseInt(this.options[0] ?? '', 10) || 0;
    if (order > 0) {
      const odometers = Array.isArray(this.objectable?.odometers) ? this.objectable.odometers : [];
      // Orders are compared as numbers, so an order stored as '2' also matches. With orders 1 and
      // 2, option '3' finds nothing and the value stands without a unit instead of taking the
      // standard one.
      const odometer = odometers.find((o: any) => o && Number(o.order) === order);
      return odometer?.suffix ?? '';
    }
    return this.helper.getOdometerSuffix(this.objectable);
  }
}
