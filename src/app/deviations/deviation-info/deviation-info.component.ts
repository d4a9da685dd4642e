/*
 * Loads one deviation together with the category list behind a loader, then hands both to the
 * embedded deviation view. The load runs once, at initialisation, so both inputs must be set by
 * then. The header with its close button shows from the start, the body only once the record is
 * there. A failed load closes the modal.
 */
import { Component, Input, OnInit } from '@angular/core';
import { HelperService } from '../../core/helper.service';
import { ModalService } from '../../core/modal.service';
import type { Category } from '../../shared/controls/select-category/category';
import { CategoryService } from '../category.service';
import { DeviationService } from '../deviation.service';
import type { Deviation, DeviationType } from '../deviation.types';

/** One deviation loaded into a modal, for screens that show it without leaving where they are. */
@Component({
  selector: 'app-deviation-info',
  standalone: false,
  template: `
    <div class="deviation-info-header">
      <span class="deviation-info-serial">{{ deviation?.serial_number }}</span>
      <i class="fal fa-window-close deviation-info-close" (click)="close()"></i>
    </div>
    @if (deviation) {
      <div class="deviation-info-body">
        <app-deviation [deviation]="deviation" [categoriesList]="categories" [positionsList]="[]"></app-deviation>
      </div>
    }
  `,
  styles: [
    `.deviation-info-header { display: flex; justify-content: space-between; align-items: center; padding: 12px 16px; font-weight: 600; }
     .deviation-info-close { font-size: 1.4em; cursor: pointer; }
     .deviation-info-body { padding: 0 16px 16px; }`,
  ],
})
export class DeviationInfoComponent implements OnInit {
  @Input() deviationId: number | string | null = null;
  /**
   * Only the value 'independent' selects the independent endpoint; null is loaded as a check-bound
   * deviation.
   */
  @Input() deviationType: DeviationType | null = null;

  deviation: Deviation | null = null;
  categories: Category[] = [];

  constructor(
    private helper: HelperService,
    private deviations: DeviationService,
    private categoryService: CategoryService,
    private modal: ModalService,
  ) {}

  ngOnInit(): void {
    // Angular does not wait for the load; init handles failed requests itself.
    void this.init();
  }

  async init(): Promise<void> {
    // Not awaited yet, so the requests start while the loader is still appearing.
    const loader = this.helper.showLoader();
    const id = this.deviationId as any;
    const deviation = this.deviationType === 'independent' ? this.deviations.getIndDeviation(id) : this.deviations.getDeviation(id);
    try {
      // Nothing is assigned until all three resolve, so a failed category request closes the modal
      // even when the deviation arrived.
      const [, found, categories] = await Promise.all([loader, deviation, this.categoryService.getCategories()]);
      this.deviation = found;
      this.categories = categories ?? [];
    } catch {
      // Awaited, so the loader is dismissed only after the modal has closed.
      await this.modal.close();
    } finally {
      await this.helper.dismissLoader();
    }
  }

  close(): Promise<void> {
    return this.modal.close();
  }
}
