import { Injectable, inject } from '@angular/core';
import { ApiService } from '../../../core/api.service';
import { HelperService } from '../../../core/helper.service';
import { WasteFormData } from './waste-form-data';

export const WASTE_FORM_DATA_PATH = '/wastemanagement/formdata';

/** Loads the lookup lists of a waste report: once per visit of the report, never kept between visits. */
@Injectable({ providedIn: 'root' })
export class WasteFormDataService {
  private readonly api = inject(ApiService);
  private readonly helper = inject(HelperService);

  /**
   * The form data behind the loader, or null when the request failed (the API client has shown
   * its error toast) or answered no record.
   */
  async load(): Promise<WasteFormData | null> {
    await this.helper.showLoader();
    try {
      const answer = await this.api.get<WasteFormData>(WASTE_FORM_DATA_PATH);
      return answer && typeof answer === 'object' && !Array.isArray(answer) ? answer : null;
    } catch {
      return null;
    } finally {
      await this.helper.dismissLoader();
    }
  }
}
