import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { LangService } from '../../../core/lang.service';
import { FOCUSED_FIELD_KEEPER, provideValueAccessor } from '../control-services';
import { MENTION_ENTRIES_SOURCE, MentionEntry } from '../mention-entries';
import { FormControlBase } from '../form-control-base/form-control-base';
import { MentionConfig } from '../mention/mention.directive';

/** Space kept free under an open mention list before it opens upwards instead. */
const DROP_UP_MARGIN = 65;

/** Multi-line text, optionally with a list of the people to mention after "@". */
@Component({
  selector: 'app-textarea',
  standalone: false,
  templateUrl: './textarea.component.html',
  styleUrl: './textarea.component.scss',
  providers: [provideValueAccessor(() => TextareaComponent)],
})
export class TextareaComponent extends FormControlBase implements OnInit, OnDestroy {
  @Input() placeholder = '...';
  @Input() mentionable = false;
  @Input() mentionObject: unknown = null;
  /** The record's place, for records without an object (or whose object has no place). */
  @Input() mentionWorkplaceId: number | null = null;
  @Input() mentionSectionId: number | null = null;
  @Input() disabled = false;
  @Input() maxlength?: number | string | null;

  value: string | null = null;
  ready = false;
  entries: MentionEntry[] = [];
  readonly mentionConfig: MentionConfig<MentionEntry> = {
    labelKey: 'name',
    maxItems: 5,
    mentionSelect: (entry) => (entry ? `@${entry.slug} ` : ''),
  };

  private readonly lang = inject(LangService);
  private readonly keyboard = inject(FOCUSED_FIELD_KEEPER, { optional: true });
  private readonly mentionSource = inject(MENTION_ENTRIES_SOURCE, { optional: true });
  private givenPlaceholder = this.placeholder;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private observer?: MutationObserver;

  override ngOnInit(): void {
    this.initValidator();
    // Only a text area that can offer people promises mentions.
    if (this.mentionable && this.hasMentionPlace()) {
      this.givenPlaceholder = this.placeholder;
      this.placeholder = this.lang.t('general.mentionPlaceholder');
      void this.loadEntries();
      this.watchMenuPlacement();
    }
    this.ready = true;
  }

  override ngOnDestroy(): void {
    this.destroyValidator();
    this.observer?.disconnect();
  }

  writeValue(value: any): void {
    this.value = value;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  onEdit(text: string): void {
    if (text === this.value) return;
    this.value = text;
    this.onChange(text);
  }

  onFocus(event: FocusEvent): void {
    this.keyboard?.setElement(event);
  }

  private hasMentionPlace(): boolean {
    return !!this.mentionSource && (!!this.mentionObject || !!this.mentionWorkplaceId || !!this.mentionSectionId);
  }

  private async loadEntries(): Promise<void> {
    const source = this.mentionSource!;
    try {
      let entries = this.mentionObject ? await source.getListForObject(this.mentionObject) : [];
      // An object without a place of its own: the record's place answers.
      if (!entries?.length && (this.mentionWorkplaceId || this.mentionSectionId)) {
        entries = await source.getListForPlaceable(this.mentionWorkplaceId, this.mentionSectionId);
      }
      this.entries = Array.isArray(entries) ? entries.filter((e) => e && typeof e.name === 'string' && !!e.slug) : [];
    } catch {
      // Without entries the text area works as one without mentions, and says so.
      this.entries = [];
      this.placeholder = this.givenPlaceholder;
    }
  }

  /** Opens the list upwards when it would reach too close to the bottom of the window. */
  private watchMenuPlacement(): void {
    if (typeof MutationObserver === 'undefined') return;
    let shown: Element | null = null;
    this.observer = new MutationObserver(() => {
      const menu = this.host.nativeElement.querySelector('.mention-menu');
      if (menu && menu !== shown) {
        menu.classList.toggle('drop-up', menu.getBoundingClientRect().bottom > window.innerHeight - DROP_UP_MARGIN);
      }
      shown = menu;
    });
    this.observer.observe(this.host.nativeElement, { childList: true, subtree: true });
  }
}
