/*
 * Loads one workplace, or none when the route has no id, and leaves showing and saving it to the
 * shared place-edit base classes. The page keeps the record it is handed in takeRecord, because
 * saveRequest later needs its id to address the update.
 */
import { Component, Injectable } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import type { Workplace } from '../../objects/objects.types';
import { PlaceEditPageBase, PlaceEditResolverBase, workplaceFields, routeId } from '../../objects/place-edit/place-edit';

export interface WorkplaceEditData {
  workplace: Workplace | null;
}

@Injectable()
export class WorkplaceEditResolver extends PlaceEditResolverBase<WorkplaceEditData> {
  protected async load(route: ActivatedRouteSnapshot): Promise<WorkplaceEditData> {
    const id = routeId(route);
    // Without an id nothing is requested; the resolver is finished by hand and the page gets null.
    if (id === null) {
      await this.pageResolver.finishResolver();
      return { workplace: null };
    }
    return { workplace: await this.fetch('/workplaces', id) };
  }
}

/** Creates a workplace or edits one the manager may write. */
@Component({
  selector: 'app-workplace-edit',
  standalone: false,
  templateUrl: '../../objects/place-edit/place-edit.page.html',
})
export class WorkplaceEditPage extends PlaceEditPageBase {
  readonly fields = workplaceFields();
  workplace: Workplace | null = null;

  get title(): string {
    return this.isNew ? 'workplaces.createWorkplace' : 'workplaces.editWorkplace';
  }

  protected takeRecord(data: Partial<WorkplaceEditData>): Record<string, any> {
    this.workplace = data.workplace ?? null;
    return this.workplace ?? {};
  }

  protected saveRequest(body: Record<string, any>): Promise<any> {
    // grantFullAccess is sent on creation only, and stands after the spread so that a key of the
    // same name in body can't override it.
    if (this.isNew) return this.api.post('/workplaces/', { ...body, grantFullAccess: true });
    // Relies on takeRecord having stored a record whenever isNew is false.
    return this.api.put(`/workplaces/${encodeURIComponent(this.workplace!.id)}`, body);
  }
}
