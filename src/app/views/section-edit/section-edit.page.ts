/*
 * Supplies the section-specific parts of the shared place form: what to load, which fields to show
 * and how to save. The resolver returns either an existing section or the workplace for a new one;
 * takeRecord stores that, and saveRequest later relies on it to create or update.
 */
import { Component, Injectable } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import type { Section, Workplace } from '../../objects/objects.types';
import { PlaceEditPageBase, PlaceEditResolverBase, sectionFields, routeId } from '../../objects/place-edit/place-edit';

export interface SectionEditData {
  section?: Section;
  /** When creating: the workplace that will hold the new section. */
  workplace?: Workplace;
}

@Injectable()
export class SectionEditResolver extends PlaceEditResolverBase<SectionEditData> {
  protected async load(route: ActivatedRouteSnapshot): Promise<SectionEditData | null> {
    const id = routeId(route);
    // An id wins over a workplace in the route: with one present the page edits, and the workplace
    // parameter is not read.
    if (id !== null) return { section: await this.fetch('/sections', id) };
    const workplaceId = route.paramMap.get('workplaceId');
    if (!workplaceId) {
      // With neither id nor workplace there is nothing to load, so the resolver is finished first
      // and the user is then sent home.
      await this.pageResolver.finishResolver();
      await this.pageResolver.navigateHome();
      return null;
    }
    return { workplace: await this.fetch('/workplaces', parseInt(workplaceId, 10)) };
  }
}

/** Creates a section in a workplace the manager may write, or edits a section they may write. */
@Component({
  selector: 'app-section-edit',
  standalone: false,
  templateUrl: '../../objects/place-edit/place-edit.page.html',
})
export class SectionEditPage extends PlaceEditPageBase {
  readonly fields = sectionFields();
  section: Section | null = null;
  workplace: Workplace | null = null;

  get title(): string {
    return this.isNew ? 'sections.createSection' : 'sections.editSection';
  }

  protected takeRecord(data: SectionEditData): Record<string, any> {
    this.section = data.section ?? null;
    this.workplace = data.workplace ?? null;
    // A new section has no record yet, so the form starts from an empty one.
    return this.section ?? {};
  }

  protected saveRequest(body: Record<string, any>): Promise<any> {
    // The workplace and the access flag come after the spread, so form values of the same name
    // cannot replace them.
    if (this.isNew) return this.api.post('/sections/', { ...body, workplace_id: this.workplace?.id, grantFullAccess: true });
    return this.api.put(`/sections/${encodeURIComponent(this.section!.id)}`, body);
  }
}
