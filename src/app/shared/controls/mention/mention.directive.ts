import { Directive, ElementRef, EventEmitter, Input, Output } from '@angular/core';

export interface MentionConfig<T> {
  /** The entry field that the typed text is matched against. */
  labelKey: keyof T & string;
  maxItems: number;
  /** The text inserted for the chosen entry. */
  mentionSelect: (entry: T) => string;
}

/**
 * A list of entries to mention after an "@" in a text area. It tracks what is typed after the
 * "@" and inserts the chosen entry's text; the host component draws the list from its state.
 */
@Directive({
  selector: 'textarea[appMention]',
  standalone: false,
  exportAs: 'appMention',
  host: {
    '(input)': 'update()',
    '(click)': 'update()',
    '(keydown)': 'onKeyDown($event)',
    '(blur)': 'close()',
  },
})
export class MentionDirective<T extends Record<string, any> = Record<string, any>> {
  @Input('appMention') entries: T[] | null = [];
  @Input() mentionConfig!: MentionConfig<T>;
  /** The text area's new text after an insertion. */
  @Output() mentionInserted = new EventEmitter<string>();

  matches: T[] = [];
  activeIndex = 0;
  open = false;
  /** Where the "@" of the mention being typed stands. */
  private start = -1;

  constructor(private readonly element: ElementRef<HTMLTextAreaElement>) {}

  /** Looks back from the caret for an "@" that starts a word, and lists the entries matching what follows. */
  update(): void {
    const field = this.element.nativeElement;
    const caret = field.selectionStart ?? field.value.length;
    const before = field.value.slice(0, caret);
    const at = before.lastIndexOf('@');
    const query = at < 0 ? '' : before.slice(at + 1);
    const startsWord = at === 0 || (at > 0 && /\s/.test(before[at - 1]));
    if (at < 0 || !startsWord || query.includes('\n')) return this.close();
    this.start = at;
    this.matches = this.search(query);
    this.activeIndex = 0;
    this.open = this.matches.length > 0;
  }

  close(): void {
    this.open = false;
    this.matches = [];
    this.start = -1;
  }

  onKeyDown(event: KeyboardEvent): void {
    if (!this.open) return;
    const step = { ArrowDown: 1, ArrowUp: -1 }[event.key];
    if (step) {
      event.preventDefault();
      this.activeIndex = (this.activeIndex + step + this.matches.length) % this.matches.length;
    } else if (event.key === 'Enter' || event.key === 'Tab') {
      event.preventDefault();
      this.choose(this.matches[this.activeIndex]);
    } else if (event.key === 'Escape') {
      this.close();
    }
  }

  /** Replaces the "@" and what was typed after it with the entry's text. */
  choose(entry: T | undefined): void {
    const field = this.element.nativeElement;
    if (!entry || this.start < 0) return this.close();
    const caret = field.selectionStart ?? field.value.length;
    const inserted = this.mentionConfig.mentionSelect(entry);
    const text = field.value.slice(0, this.start) + inserted + field.value.slice(caret);
    const position = this.start + inserted.length;
    field.value = text;
    field.setSelectionRange(position, position);
    this.close();
    this.mentionInserted.emit(text);
  }

  private search(query: string): T[] {
    const wanted = query.toLowerCase();
    const key = this.mentionConfig.labelKey;
    const found: T[] = [];
    for (const entry of this.entries ?? []) {
      const label = String(entry?.[key] ?? '').toLowerCase();
      if (label.startsWith(wanted) || label.includes(' ' + wanted)) found.push(entry);
      if (found.length >= this.mentionConfig.maxItems) break;
    }
    return found;
  }
}
