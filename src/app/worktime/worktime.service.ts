import { Injectable } from '@angular/core';
import { ApiService } from '../core/api.service';
import type { WorktimeCategory } from './worktime.types';

/** Work-time categories of the company and the work time of the signed-in user. */
@Injectable({ providedIn: 'root' })
export class WorktimeService {
  constructor(private api: ApiService) {}

  /** The company's work-time types and activities; not cached, the app core keeps them. */
  getCategories(): Promise<WorktimeCategory[]> {
    return this.api.get<WorktimeCategory[]>('/worktimes/categories');
  }
}
