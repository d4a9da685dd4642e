/*
 * Fills one card for a check variant of an object, and handles a press on the card or on its star.
 * ngOnInit takes the inputs, or the home-page task in their place, and computes the texts once.
 * The star stays live: initFavorite reads it and subscribes to the favourites event,
 * toggleFavorite stores a change and publishes that event, and the subscribed cards then read
 * their star again. The protocol held by HelperService must be loaded before the card is created,
 * since the type and progress codes are compared with it.
 */
import { Component, Input, OnDestroy, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/common';
import type { Subscription } from 'rxjs';
import { EventsService } from '../../core/events.service';
import { HelperService } from '../../core/helper.service';
import { LangService } from '../../core/lang.service';
import { UserAppPreferencesService } from '../../core/user-app-preferences.service';
import type { User } from '../../core/user.types';
import { CheckService } from '../../home/check.service';
import type { CheckTask } from '../../home/check-task';
import type { FavoriteItem } from '../../home/favorites.types';
import { ObjectHelper } from '../../objects/object-helper';
import type { Objectable } from '../../objects/objects.types';
import { FormatService, formatDate } from '../../shared/format.service';
import { CheckProgress, type OngoingCheck } from '../check.types';
import { isCheckVariantType, noIntervalText, variantCardDueLines } from '../check-variant-due';
import type { CheckVariant } from '../check-variant.types';

/** One check variant of an object: due texts, an optional favourite star, and the check in progress. */
@Component({
  selector: 'app-card-check-variant',
  standalone: false,
  templateUrl: './card-check-variant.component.html',
  styleUrls: ['../check-cards.scss'],
})
export class CardCheckVariantComponent implements OnInit, OnDestroy {
  @Input() variant: CheckVariant | null = null;
  @Input() objectable: Objectable | null = null;
  /** A home-page task; its variant, object and ongoing check take the place of the inputs above. */
  @Input() check: CheckTask | null = null;
  @Input() currentUser: User | null = null;
  @Input() showObjectable = true;
  @Input() showFavoriteIcon = false;
  @Input() showDue = true;

  caption = '';
  dueWithin = '';
  earliestDate = '';
  latestDate = '';
  dueOverdue = false;
  latestDateOverdue = false;
  isActive = true;
  isFavorite = false;
  ongoing: OngoingCheck | null = null;
  ongoingUserName = '';
  ongoingLine = '';
  noIntervalText = '';
  favoriteObject: FavoriteItem | null = null;
  private favoritesSubscription: Subscription | null = null;
  private favoriteRead = 0;
  /**
   * An arrow property keeps this bound to the card when the event service calls the handler.
   */
  private readonly onFavoriteChecksChangedHandler = () => void this.onFavoriteChecksChanged();

  constructor(
    private helper: HelperService,
    private lang: LangService,
    private format: FormatService,
    private prefs: UserAppPreferencesService,
    private events: EventsService,
    private checkService: CheckService,
    private nav: NavController,
  ) {}

  ngOnInit(): void {
    // The task is unpacked first because everything below reads variant, objectable and ongoing
    // from the fields.
    if (this.check) {
      this.variant = this.check.variant ?? null;
      this.objectable = this.check.objectable ?? null;
      if (this.check.ongoing) {
        this.ongoing = this.check.ongoing;
        this.ongoingUserName = this.isCurrentUser(this.ongoing.user) ? this.lang.t('general.you') : this.format.formatUserName(this.ongoing.user);
      }
    }
    const protocol = this.helper.protocol;
    const due = this.variant?.due_data;
    // Without due data the card counts as inactive, and clickCard then does nothing.
    this.isActive = !!due?.active;

    // The labels are translation keys that pick the field to fill. A line that is neither the due
    // nor the latest one is taken as the earliest date, whatever its wording.
    for (const line of variantCardDueLines(this.variant, this.format, protocol)) {
      if (line.label === 'followup.dueWithin') {
        this.dueWithin = line.text;
        this.dueOverdue = !!due?.is_due;
      } else if (line.label === 'due-dates.perform-latest-within') {
        this.latestDate = line.text;
        // -3600 is overdue. Null converts to 0 and a missing value to NaN, and neither is below 0.
        this.latestDateOverdue = Number(due?.latest_value) < 0;
      } else {
        this.earliestDate = line.text;
      }
    }
    this.noIntervalText = noIntervalText(this.variant, protocol, this.showDue);
    // Has to follow the task block above, which sets the check and the user name it joins.
    this.ongoingLine = this.ongoingText();

    if (isCheckVariantType(protocol, this.variant?.type, 'CONNECTED')) {
      const parent = due?.check_connection?.check;
      if (parent) this.caption = `${formatDate(parent.reported_at, 'date')} - ${parent.name ?? ''}`;
    }

    if (this.showFavoriteIcon && this.variant && this.objectable) void this.initFavorite(this.variant, this.objectable);
  }

  ngOnDestroy(): void {
    if (this.favoritesSubscription) {
      // Passes this card's own subscription, so other listeners of the event stay.
      this.events.unsubscribe(EventsService.FAVORITES_CHECKS_CHANGED, this.favoritesSubscription);
      this.favoritesSubscription = null;
    }
  }

  /** The names line: workplace, first section when there is one, object. */
  get names(): string[] {
    const object = this.objectable;
    if (!object) return [];
    const section = Array.isArray(object.section) ? object.section[0] : undefined;
    return [object.workplace?.name, section?.name, object.name].filter((n): n is string => !!n);
  }

  clickCard(): void {
    if (!this.isActive || !this.variant) return;
    const object = this.objectable;
    // The router writes an object among the commands as matrix parameters: variant 21 of unit 1
    // opens /check-variant/21;objectId=1;objectType=unit.
    const params: Record<string, string | number> = {
      objectId: object?.id as number,
      objectType: ObjectHelper.isUnit(object) ? 'unit' : 'round',
    };
    const parentId = this.variant.due_data?.check_connection?.check?.id;
    // Compared with null and undefined rather than for truth, so a parent id of 0 would be passed
    // on too.
    if (isCheckVariantType(this.helper.protocol, this.variant.type, 'CONNECTED') && parentId !== null && parentId !== undefined) {
      params['parentCheck'] = parentId;
    }
    void this.nav.navigateForward(['/check-variant', this.variant.id, params]);
  }

  async toggleFavorite(event?: Event): Promise<void> {
    // Keeps a press on the star from also opening the variant.
    event?.stopPropagation();
    const entry = this.favoriteObject;
    if (!entry) return;
    // Switched before the write, so the star reacts at once; the new value then decides between
    // adding and removing.
    this.isFavorite = !this.isFavorite;
    const list = this.checkService.objectVariantsFavoritesType;
    try {
      if (this.isFavorite) await this.prefs.addToFavorites(list, entry);
      else await this.prefs.removeFromFavorites(list, entry);
    } catch {
      // Not stored: show what the list really holds, and tell nobody.
      await this.onFavoriteChecksChanged();
      return;
    }
    // This card is subscribed as well, so it also reads its star again from the store.
    this.events.publish(EventsService.FAVORITES_CHECKS_CHANGED);
  }

  /** Reads the star again; only the latest read counts when several overlap. */
  async onFavoriteChecksChanged(): Promise<void> {
    const entry = this.favoriteObject;
    if (!entry) return;
    const read = ++this.favoriteRead;
    const favorite = await this.prefs.isFavorite(this.checkService.objectVariantsFavoritesType, entry);
    if (read === this.favoriteRead) this.isFavorite = favorite;
  }

  private async initFavorite(variant: CheckVariant, object: Objectable): Promise<void> {
    this.favoriteObject = this.checkService.getObjectVariantFavorite(variant, object);
    // Subscribed at once, so a card destroyed before the reads below settle leaves no handler behind.
    this.favoritesSubscription = this.events.subscribe(EventsService.FAVORITES_CHECKS_CHANGED, this.onFavoriteChecksChangedHandler);
    // Takes a number for this read. If an event starts read 2 while read 1 is still pending, read
    // 1 finds the counter at 2 and drops its older answer.
    const read = ++this.favoriteRead;
    const favorite = await this.prefs.isFavorite(this.checkService.objectVariantsFavoritesType, this.favoriteObject);
    if (read === this.favoriteRead) this.isFavorite = favorite;
    if (favorite) await this.checkService.updateObjectVariantFavorite(variant, object);
  }

  /**
   * Requires a current user id first: with no user on either side, undefined would equal undefined
   * and the check would be shown as "you".
   */
  private isCurrentUser(user: any): boolean {
    const id = this.currentUser?.id;
    return id !== null && id !== undefined && user?.id === id;
  }

  /**
   * ONGOING is timed from reported_at, PAUSED from updated_at. In neither state only "by" and the
   * name remain, and trim drops the space before them.
   */
  private ongoingText(): string {
    const check = this.ongoing;
    if (!check) return '';
    const progress = this.helper.protocol?.['progress'];
    let text = '';
    if (CheckProgress.is(check, progress, 'ONGOING')) text = this.lang.t('checks.when-ongoing', { time: formatDate(check.reported_at, 'interval') });
    else if (CheckProgress.is(check, progress, 'PAUSED')) text = this.lang.t('checks.when-paused', { time: formatDate(check.updated_at, 'human') });
    if (this.ongoingUserName) text = `${text} ${this.lang.t('general.by')} ${this.ongoingUserName}`.trim();
    return text;
  }
}
