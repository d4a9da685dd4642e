/*
 * Draws a tag from an object with a colour and a label. ngOnInit checks the colour through
 * hexColour and copies it into backgroundColor, while the label stays bound to the current tag.
 * With the label shown, a dark background also gets white text; otherwise the text colour is
 * inherited.
 */
import { booleanAttribute, Component, Input, OnInit } from '@angular/core';
import { ColorHelper } from '../../../core/color-helper';

export interface CompanyTag {
  color: string;
  label: string;
  [key: string]: unknown;
}

/** "#rgb" or "#rrggbb" as "#rrggbb"; null for anything else. */
function hexColour(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^#[0-9a-f]{6}$/i.test(text)) return text;
  // Each digit is doubled, as CSS does for the short form: '#fc0' becomes '#ffcc00'.
  if (/^#[0-9a-f]{3}$/i.test(text)) return '#' + [...text.slice(1)].map((c) => c + c).join('');
  return null;
}

/** A company tag: a coloured bar, or a pill with the tag's label. Colours are read once. */
@Component({
  selector: 'app-tag',
  standalone: false,
  template: `
    @if (showLabel) {
      <div
        class="with-label"
        [class.with-shadow]="withShadow"
        [style.background-color]="backgroundColor"
        [style.color]="textColor || null"
        [style.border-radius]="borderRadiusWithLabel"
        [style.padding]="paddingWithLabel"
      >{{ tag?.label }}</div>
    } @else {
      <div class="tag-bar" [style.background-color]="backgroundColor"></div>
    }
  `,
  styles: `
    :host { display: block; }
    .tag-bar { width: 35px; height: 8px; border-radius: 4px; }
    .with-label {
      display: inline-block;
      max-width: 280px;
      white-space: nowrap;
      overflow: hidden;
      text-overflow: ellipsis;
      vertical-align: middle;
    }
    .with-shadow { box-shadow: inset 0 2px 2px rgba(0, 0, 0, 0.12); }
  `,
})
export class TagComponent implements OnInit {
  @Input() tag: CompanyTag | null | undefined = null;
  /**
   * booleanAttribute lets the bare attribute showLabel count as true.
   */
  @Input({ transform: booleanAttribute }) showLabel = false;
  @Input() borderRadiusWithLabel = '8px';
  @Input() paddingWithLabel = '2px 10px';
  @Input({ transform: booleanAttribute }) withShadow = false;

  backgroundColor = '#fff';
  /**
   * Empty means no inline colour: the template turns it into null, and the text inherits its
   * colour.
   */
  textColor = '';

  ngOnInit(): void {
    // A missing or malformed colour keeps the plain white tag.
    const colour = hexColour(this.tag?.color);
    if (!colour) return;
    this.backgroundColor = colour;
    // Only the pill has text, so the bar needs no text colour.
    if (this.showLabel && !ColorHelper.isBrightColor(colour)) this.textColor = '#fff';
  }
}
