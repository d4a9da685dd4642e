import { Injectable } from '@angular/core';
import { ApiService } from '../core/api.service';

/** Work time records of the signed-in user. */
@Injectable({ providedIn: 'root' })
export class WorktimeService {
  constructor(private api: ApiService) {}

  getCategories(): Promise<any[]> {
    return this.api.get('/worktimes/categories');
  }
}
