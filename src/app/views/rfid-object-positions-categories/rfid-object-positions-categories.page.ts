/*
 * Takes the resolver's data, keeps the tag's current links beside the user's selection, and on
 * Apply writes the difference. A tag not yet tied to the object is tied first, because the answer
 * brings the uid that the category and position links need. The current links are updated after
 * each step that went through, so another Apply after a failure compares against what is really
 * stored. Success ends with a dialog and the home page.
 */
import { Component, OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular/common';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { ModalService } from '../../core/modal.service';
import { escapeHtml } from '../../shared/format.service';
import { CategoryHelper } from '../../shared/helpers/category-helper';
import { ObjectHelper } from '../../objects/object-helper';
import type { Objectable, ObjectableType, ObjectType } from '../../objects/objects.types';
import { RfidService } from '../../objects/rfid.service';
import type { RfidObjectPositionsCategoriesData } from './rfid-object-positions-categories.resolver';
import { preparePositionGroups, sameCategory, samePositions } from './tag-selection';

/** Ties the read tag to one category and to positions of the object, and to the object first when needed. */
@Component({
  selector: 'app-rfid-object-positions-categories',
  standalone: false,
  templateUrl: './rfid-object-positions-categories.page.html',
  styleUrl: '../rfid-pages.scss',
})
export class RfidObjectPositionsCategories implements OnInit {
  objectType: ObjectType = 'unit';
  objectId = 0;
  objectable: Objectable | null = null;
  /**
   * Turns true as soon as the tie to the object succeeds, so a later Apply does not repeat it.
   */
  connectedTag = false;
  categories: any[] = [];
  positionGroups: any[] = [];
  /**
   * The tag's stored state, not the user's choice; categories holds the links that exist now.
   */
  tagCategory: { uid?: string; categories: any[]; [key: string]: any } = { categories: [] };
  tagPositions: any[] = [];
  tagUid = '';
  /**
   * The chosen category as a chain from root to leaf; the last entry is the one compared with the
   * tag's.
   */
  selectedCategories: any[] = [];
  selectedPositions: any[] = [];
  /**
   * Guards against a second Apply while writes are still running.
   */
  applying = false;

  constructor(
    private route: ActivatedRoute,
    private helper: HelperService,
    private lang: LangService,
    private modal: ModalService,
    private nav: NavController,
    private rfid: RfidService,
  ) {}

  ngOnInit(): void {
    const data: RfidObjectPositionsCategoriesData | undefined = this.route.snapshot.data['pageData'];
    // Without page data objectable stays null, which also makes apply do nothing.
    if (!data) return;
    const params = this.route.snapshot.paramMap;
    this.objectType = params.get('objectType') === 'round' ? 'round' : 'unit';
    this.objectId = parseInt(params.get('objectId') ?? '', 10);
    this.connectedTag = data.connectedTag;
    this.categories = data.categories;
    // If the protocol lacks this type it is undefined, and every group that has a type is kept.
    const freetext = this.helper.protocol?.['objectPositionGroupTypes']?.['FREETEXT'];
    this.positionGroups = preparePositionGroups(data.positions, freetext);
    this.objectable = data.objectable;
    this.tagCategory = data.tagCategory;
    this.tagPositions = data.tagPositions;
    this.tagUid = data.tag_uid;
    // Just the first category is unfolded, for example leaf 11 under 1 into the chain 1, 11.
    this.selectedCategories = this.tagCategory.categories.length ? CategoryHelper.convertCategoryToArray(this.tagCategory.categories[0]) : [];
    // A copy, so that changes to the selection array leave the tag's own list intact for the
    // comparison.
    this.selectedPositions = this.tagPositions.length ? [...this.tagPositions] : [];
  }

  async apply(): Promise<void> {
    if (this.applying || !this.objectable) return;
    // For an unconnected tag, unchanged means nothing was chosen. With a category but no position
    // chosen, this is false and the next one true, so the tie and the category link are written
    // and the position step is skipped.
    const categoryUnchanged = sameCategory(this.connectedTag, this.tagCategory.categories, this.selectedCategories);
    const positionsUnchanged = samePositions(this.connectedTag, this.tagPositions, this.selectedPositions);
    // A connected tag with its old selection and a new tag with none both end here, before any
    // request.
    if (categoryUnchanged && positionsUnchanged) {
      await this.helper.showAlert({
        header: this.lang.t('rfid.prompt.selectCategoryOrPosition'),
        buttons: [{ text: this.lang.t('general.ok') }],
      });
      return;
    }
    this.applying = true;
    try {
      // The early return still passes through finally, so the button works again after a refusal.
      if (!(await this.write(categoryUnchanged, positionsUnchanged))) return;
    } finally {
      this.applying = false;
    }
    // Reached only when write returned true. The tag id is escaped before it goes into the
    // message.
    await this.modal.showDialogMessage(this.lang.t('rfid.messages.tagAdded'), this.lang.t('rfid.tagId', { id: escapeHtml(this.tagUid) }));
    await this.nav.navigateRoot('/home');
  }

  /** True when every write went through; a failed one has shown its toast and stops the rest. */
  private async write(categoryUnchanged: boolean, positionsUnchanged: boolean): Promise<boolean> {
    // The links take their kind from the object record, while the first tie below uses Unit or
    // Round from the route.
    const kind: ObjectableType = ObjectHelper.getObjectableType(this.objectable);
    try {
      if (!this.connectedTag) {
        const linkKind: ObjectableType = this.objectType === 'unit' ? 'Unit' : 'Round';
        const answer = await this.rfid.replaceTagInDatabase(this.tagUid, {
          taggables_id: this.objectId,
          taggables_type: linkKind,
          objectable_id: this.objectId,
          objectable_type: linkKind,
        });
        // A tag just tied has no links on this object yet, so both lists start empty and the next
        // steps add the whole selection.
        this.tagCategory = { ...this.tagCategory, uid: answer?.uid, categories: [] };
        this.tagPositions = [];
        this.connectedTag = true;
      }
      const uid = this.tagCategory.uid ?? '';
      // What went through is the tag's now: Apply after a refusal writes only what is still missing.
      if (!categoryUnchanged) {
        // The callback replaces the stored categories as links change, even if the call fails
        // later; the spread makes a new object and keeps the uid.
        await this.rfid.connectCategoryToTag(uid, this.tagUid, this.objectId, kind, this.tagCategory.categories, this.selectedCategories, (links) => {
          this.tagCategory = { ...this.tagCategory, categories: links };
        });
      }
      if (!positionsUnchanged) {
        // Runs after the category step has finished; a refusal there jumps to the catch and leaves
        // the positions unwritten.
        await this.rfid.connectPositionsToTag(uid, this.tagUid, this.objectId, kind, this.tagPositions, this.selectedPositions, (links) => {
          this.tagPositions = links;
        });
      }
      return true;
    } catch {
      // False keeps the page open with the selection as it was, and whatever the callbacks stored
      // remains.
      return false;
    }
  }
}
