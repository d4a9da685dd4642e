/*
 * Runs the deviation flow of a control point card, from choosing a template to updating the point
 * after the modal reports back. The selector opens the modal with a chosen template, while an
 * existing deviation goes to the modal directly. The modal reports through two emitters created
 * for each opening, which lead to onSaved or onRemoved. State lives on the card and its item; this
 * class holds just references, so each step reads the card's current values.
 */
import { EventEmitter } from '@angular/core';
import type { ActionSheetService } from '../../core/action-sheet.service';
import type { ApiService } from '../../core/api.service';
import type { HelperService } from '../../core/helper.service';
import type { LangService } from '../../core/lang.service';
import type { ModalService } from '../../core/modal.service';
import { seg } from '../../core/request-options';
import { DeviationHelper, hasId } from '../../deviations/deviation-helper';
import type { Deviation } from '../../deviations/deviation.types';
import { ObjectHelper } from '../../objects/object-helper';
import type { ObjectPositionGroup } from '../../objects/object-position';
import type { Objectable } from '../../objects/objects.types';
import { sortNatural } from '../../shared/format.service';
import type { ChecklistDeviation } from '../check-variant.types';
import type { ControlPointItem } from '../check.types';
import { CheckDeviationAddComponent } from '../control-point-deviation-modal/check-deviation-add.component';
import { prepareCheckDeviation } from '../control-point-deviation-modal/prepare-check-deviation';
import type { CardCheckControlPointComponent } from './card-check-control-point.component';

/** What the deviation flow reads from and writes to its card. */
type CardHost = Pick<
  CardCheckControlPointComponent,
  'controlPoint' | 'check' | 'objectable' | 'isOfflineMode' | 'isFullScreen' | 'isCompleted' | 'deviationDisabled' | 'deviationModal' | 'savePoint' | 'nextPoint'
>;

/** The services the deviation flow of a control point card talks to. */
export interface ControlPointDeviationsDeps {
  api: ApiService;
  helper: HelperService;
  lang: LangService;
  modal: ModalService;
  actionSheet: ActionSheetService;
}

/**
 * The deviations of one control point card: choosing a template, opening the deviation modal with
 * what it needs, and taking in what the modal saved or removed.
 */
export class ControlPointDeviations {
  constructor(
    private readonly card: CardHost,
    private readonly deps: ControlPointDeviationsDeps,
    /** Takes the point's answer back once its last deviation is gone. */
    private readonly removeAnswer: (item: ControlPointItem) => void,
  ) {}

  /**
   * Offers one button per template of the point's snapshot plus cancel. onSaved calls it again
   * when the user wants to add another deviation.
   */
  async showSelector(): Promise<void> {
    const card = this.card;
    if (card.deviationDisabled) return;
    const item = card.controlPoint;
    const templates: ChecklistDeviation[] = Array.isArray(item.control_point_snapshot?.['checklist_deviations'])
      ? item.control_point_snapshot['checklist_deviations']
      : [];
    // Has to come before the buttons are built, as they follow the order of this list.
    sortNatural(templates, 'order');
    await this.deps.actionSheet.open({
      buttons: [
        ...templates.map((template) => ({
          text: template.label ?? '',
          // Uses the item captured when the sheet opened, not whatever the card shows by the time
          // of the choice.
          handler: () => this.openModal(item, template),
        })),
        { text: this.deps.lang.t('actions.cancel'), role: 'cancel' },
      ],
    });
  }

  /** Loads what the modal needs behind the loader; a failed request opens nothing. */
  async openModal(
    item: ControlPointItem,
    checklistDeviation: ChecklistDeviation | null = null,
    deviation: Deviation | null = null,
    currentCheck = true,
  ): Promise<void> {
    const card = this.card;
    const { api, helper } = this.deps;
    // The card's own object wins; the check's object is the fallback.
    const object = (card.objectable ?? card.check?.objectable ?? null) as Objectable;
    const snapshot = item.control_point_snapshot ?? {};
    await helper.showLoader();
    let positionsList: ObjectPositionGroup[];
    let loaded: Deviation | null = deviation;
    try {
      const positions = api.get<ObjectPositionGroup[]>(`${ObjectHelper.getApiUrl(object)}/positions`, {}, { cache: true });
      // An existing deviation is fetched again together with its check. For a new one made from a
      // template, or when offline, the given value is used as it is.
      const record =
        !checklistDeviation && deviation && !card.isOfflineMode
          ? api.get<Deviation>(DeviationHelper.getApiUrl(deviation), { with: ['check'] })
          : Promise.resolve(deviation);
      // Both requests run side by side, and if either fails the loader is closed and no modal
      // opens.
      [positionsList, loaded] = await Promise.all([positions, record]);
    } catch {
      await helper.dismissLoader();
      return;
    }
    await helper.dismissLoader();

    const save = new EventEmitter<Deviation>();
    const remove = new EventEmitter<Deviation>();
    // The closures keep item and currentCheck from this opening, so the result is applied to the
    // point the modal was opened for.
    save.subscribe((saved) => void this.onSaved(item, saved, currentCheck));
    remove.subscribe((removed) => void this.onRemoved(item, removed));
    const props: Record<string, any> = { currentCheck, positionsList, save, remove };

    const templates: ChecklistDeviation[] = Array.isArray(snapshot['checklist_deviations']) ? snapshot['checklist_deviations'] : [];
    let template = checklistDeviation;
    let shown: Deviation;
    if (template) {
      shown = prepareCheckDeviation(card.check, object, item, template, helper.protocol);
    } else {
      // A shallow copy, so setting objectable and rfid_tag does not write into the record shown in
      // the card's lists.
      shown = { ...(loaded ?? deviation ?? {}), objectable: object };
      if (shown.checklist_deviation_id && templates.length) {
        // Finds the template an existing deviation came from: checklist_deviation_id 7 picks the
        // template with id 7. If it is gone from the snapshot, the modal opens without one.
        template = templates.find((t) => t.id === shown.checklist_deviation_id) ?? null;
      }
    }
    if (template) props['checklistDeviation'] = template;
    const tags = snapshot['rfid_tags'];
    if (Array.isArray(tags) && tags.length) shown.rfid_tag = tags[0];
    props['deviation'] = shown;

    // Kept on the card because closeModal dismisses the modal through this field.
    card.deviationModal = await this.deps.modal.open({
      component: CheckDeviationAddComponent,
      componentProps: props,
      verticalAlignCenter: false,
      noPadding: true,
    });
  }

  async onSaved(item: ControlPointItem, deviation: Deviation, currentCheck: boolean): Promise<void> {
    const card = this.card;
    await this.closeModal();
    // A deviation from outside this check is just refreshed in the two lists; the point's answer
    // stays as it is and no save is emitted.
    if (!currentCheck) {
      item.controlpoint_deviations = replaceById(item.controlpoint_deviations, deviation);
      item.category_deviations = replaceById(item.category_deviations, deviation);
      return;
    }
    if (card.isOfflineMode) {
      item.deviation_offline = deviation;
    } else {
      const list = Array.isArray(item.data.deviations) ? item.data.deviations : (item.data.deviations = []);
      // With ids 4 and 9 in the list, saving 9 replaces the entry at index 1. A record without an
      // id gives -1 and is appended.
      const at = hasId(deviation) ? list.findIndex((d) => d?.id === deviation.id) : -1;
      if (at >= 0) list[at] = deviation;
      else list.push(deviation);
      // A new list, so that the pure badge pipe sees the change.
      item.data.deviations = [...list];
    }
    // The same rule as for OK and N/A: move on in full screen or when the point was not completed
    // at set-up.
    const moveOn = card.isFullScreen || !card.isCompleted;
    item.success = false;
    item.data.completed = true;
    item.data.not_applicable = false;
    // Emitted before the question below, so the point's save does not wait for the user's reply.
    card.savePoint.emit(item);

    if (await this.deps.helper.showConfirm(this.deps.lang.t('checks.confirm-add-more-deviations', { name: item.data.label }))) {
      // The point stays expanded and the card does not move on while more deviations are being
      // added; the next onSaved asks again.
      await this.showSelector();
      return;
    }
    item.expanded = false;
    if (moveOn) card.nextPoint.emit(item);
  }

  /**
   * Drops the deviation from the point and, once none is left, takes the answer back, which also
   * emits the save. Offline, the check's stored points are updated and sent as well.
   */
  async onRemoved(item: ControlPointItem, deviation: Deviation): Promise<void> {
    await this.closeModal();
    const check = this.card.check;
    item.data.deviations = (item.data.deviations ?? []).filter((d) => d?.id !== deviation?.id);
    // Runs after the list was replaced, so the emitted item no longer carries the removed
    // deviation.
    if (!item.data.deviations.length) this.removeAnswer(item);
    if (!this.card.isOfflineMode || !check) return;
    const points = check.check_control_points ?? [];
    // The check keeps its own record of the point, matched by id, which has to lose the deviation
    // too before all points are sent.
    const stored = points.find((p) => p.id === item.data.id);
    if (stored) stored.deviations = (stored.deviations ?? []).filter((d) => d?.id !== deviation?.id);
    try {
      await this.deps.api.put(`/checksongoing/${seg(check.id)}`, { id: check.id, check_control_points: points });
    } catch {
      // The API client has shown its toast; the point's own save carries the state again.
    }
  }

  private async closeModal(): Promise<void> {
    const modal = this.card.deviationModal;
    // Cleared before the wait, so a second call meanwhile finds null and does not dismiss the same
    // modal twice.
    this.card.deviationModal = null;
    try {
      await modal?.dismiss();
    } catch {
      // Already gone.
    }
  }
}

/**
 * Gives a new list in which the entry with the record's id is replaced. Entries may be deviations
 * or wrappers with a deviationable; a wrapper keeps its other keys. A record without an id changes
 * nothing, and a missing list becomes an empty one.
 */
function replaceById(list: any[] | null | undefined, record: Deviation): any[] {
  return (list ?? []).map((entry) => {
    const deviation = entry?.deviationable ?? entry;
    if (!hasId(record) || deviation?.id !== record.id) return entry;
    return entry?.deviationable ? { ...entry, deviationable: record } : record;
  });
}
