import { Injectable } from '@angular/core';
import { ApiService } from '../core/api.service';
import type { Category } from '../shared/controls/select-category/category';

/** The company's category tree, for the deviation info modal. */
@Injectable({ providedIn: 'root' })
export class CategoryService {
  constructor(private api: ApiService) {}

  getCategories(): Promise<Category[]> {
    return this.api.get<Category[]>('/categories');
  }
}
