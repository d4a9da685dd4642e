import { InjectionToken, Type } from '@angular/core';

/**
 * The card that shows one work-time row (`app-card-worktime`, inputs `worktime` and `disabled`).
 * It belongs to the work-time feature, which itself shows field answers, so the card is handed
 * in here rather than imported.
 */
export const WORKTIME_CARD_COMPONENT = new InjectionToken<Type<unknown>>('WORKTIME_CARD_COMPONENT');
