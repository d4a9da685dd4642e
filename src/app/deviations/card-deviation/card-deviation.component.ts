import { Component, EventEmitter, Input, OnInit, Output } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import dayjs from 'dayjs';
import { HelperService } from '../../core/helper.service';
import { ModalService } from '../../core/modal.service';
import { DeviationHelper } from '../deviation-helper';
import { DeviationStatus, type Deviation } from '../deviation.types';
import { deviationCardCategories } from './deviation-card-categories';

export { deviationCardCategories };

export interface CardAsset {
  url: string;
  type: string;
  uid: string | null;
}

/** The images of a deviation's history: the server's entries, then those recorded offline. */
export function deviationCardAssets(deviation: Deviation | null | undefined): CardAsset[] {
  const map = (a: any): CardAsset => ({ url: a?.data || a?.url || '', type: a?.type || 'image', uid: a?.uid ?? null });
  const out: CardAsset[] = [];
  for (const entry of deviation?.deviation_activities ?? []) {
    if (Array.isArray(entry?.assets)) out.push(...entry.assets.map(map));
  }
  for (const entry of deviation?.new_activities ?? []) {
    if (Array.isArray(entry?.image?.images)) out.push(...entry.image.images.map(map));
  }
  return out;
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A due date as an instant: a date-only text is the start of that day where the user is, so a
 * deviation due tomorrow stays green all of today in every time zone. Anything that is no date gives none.
 */
export function deviationDueDate(due: unknown): Date | null {
  if (typeof due !== 'string' || !due) return null;
  const day = DATE_ONLY.exec(due);
  if (day) {
    const [year, month, date] = [Number(day[1]), Number(day[2]) - 1, Number(day[3])];
    const local = new Date(year, month, date);
    // 2027-02-30 is no date, not the 2nd of March.
    return local.getFullYear() === year && local.getMonth() === month && local.getDate() === date ? local : null;
  }
  const parsed = dayjs(due);
  return parsed.isValid() ? parsed.toDate() : null;
}

/** One deviation in a list: tags, due date, title, place, categories, last change, photos and status. */
@Component({
  selector: 'app-card-deviation',
  standalone: false,
  templateUrl: './card-deviation.component.html',
  styleUrls: ['./card-deviation.component.scss'],
})
export class CardDeviationComponent implements OnInit {
  @Input() deviation: Deviation | null = null;
  @Input() showObject = true;
  @Input() showThumbnails = true;
  @Input() type: 'rounded' | 'square' | string = 'rounded';
  @Input() listName: string | null = null;
  @Input() showModalInfo = false;
  @Output() open = new EventEmitter<Deviation>();

  badgeColor = 'badge-success';
  dueDate: Date | null = null;
  isDue = false;
  deviationLabel = '';
  categories: any[] = [];
  assetGroup = '';
  assets: CardAsset[] = [];

  constructor(
    private helper: HelperService,
    private modal: ModalService,
    private navCtrl: NavController,
  ) {}

  ngOnInit(): void {
    const deviation = this.deviation;
    this.badgeColor = DeviationStatus.badgeClass(deviation?.status, this.helper.protocol?.['deviationStatuses']);
    this.dueDate = deviationDueDate(deviation?.due_date);
    this.isDue = !!this.dueDate && Date.now() > this.dueDate.getTime();
    this.deviationLabel = DeviationHelper.formatLabel(deviation);
    this.categories = deviationCardCategories(deviation?.category);
    this.assetGroup = `${this.listName ? `${this.listName}-` : ''}deviation-${deviation?.id ?? ''}`;
    this.assets = deviationCardAssets(deviation);
  }

  get firstSection(): any {
    const sections = this.deviation?.objectable?.section;
    return Array.isArray(sections) && sections.length ? sections[0] : null;
  }

  async clickCard(): Promise<void> {
    const deviation = this.deviation;
    if (!deviation) return;
    if (this.open.observed) {
      this.open.emit(deviation);
      return;
    }
    const type = DeviationHelper.getType(deviation);
    if (this.showModalInfo) {
      // The modal's component comes with the deviation view, which is loaded only when asked for.
      const { DeviationInfoComponent } = await import('../deviation-info/deviation-info.module');
      await this.modal.open({
        component: DeviationInfoComponent,
        componentProps: { deviationId: deviation.id, deviationType: type },
        verticalAlignCenter: false,
        noPadding: true,
      });
      return;
    }
    await this.navCtrl.navigateForward(['/deviation', { id: deviation.id, type }]);
  }
}
