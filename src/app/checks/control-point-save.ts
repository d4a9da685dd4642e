import dayjs from 'dayjs';
import type { ApiService } from '../core/api.service';
import type { HelperService } from '../core/helper.service';
import { seg } from '../core/request-options';
import type { InputType } from '../forms/template-field';
import type { CheckControlPoint, ControlPointItem, OngoingCheck } from './check.types';

/** What a point's save reads and changes of the check being performed. */
export interface PointSaveHost {
  readonly api: ApiService;
  readonly helper: HelperService;
  check: OngoingCheck;
  currentUser: any;
  isDisabled: boolean;
  typeOf(point: CheckControlPoint | null | undefined): InputType | null;
  checkIsReadyForSubmit(): boolean;
}

/** The body of one point's save. */
export interface ControlPointAnswer {
  completed: boolean;
  not_applicable: boolean;
  reported_at: string | null;
  images?: any[];
  lat?: number | null;
  lng?: number | null;
  removedAssets?: Array<number | string>;
  value?: any;
}

const ALREADY_COMPLETED = 'check_already_completed';
const POINT_ALREADY_COMPLETED = 'control_point_already_completed';

export class SaveRefused extends Error {
  constructor(readonly failure: { status?: number; error?: any }) {
    super('control point save failed');
  }
}

/** Another user answered the point first: the point is disabled and holds no progress change back. */
export class PointTaken extends Error {
  constructor() {
    super('control point already completed');
  }
}

/**
 * One point's saves in the order they were made: each is sent once the one before has settled, so
 * the server never ends with an older answer; one overtaken while it waited is not sent at all.
 */
export class PointSends {
  private last = new Map<CheckControlPoint['id'], Promise<unknown>>();

  send<T>(pointId: CheckControlPoint['id'], isLatest: () => boolean, save: () => Promise<T>): Promise<T | undefined> {
    const previous = this.last.get(pointId);
    const sent = (async () => {
      if (previous) await previous.catch(() => undefined);
      return isLatest() ? save() : undefined;
    })();
    this.last.set(pointId, sent);
    return sent;
  }
}

/** Offline the whole check goes, with the answer laid over its record of the point. */
export async function saveOffline(host: PointSaveHost, item: ControlPointItem, answer: ControlPointAnswer): Promise<CheckControlPoint | undefined> {
  const points = host.check.check_control_points ?? [];
  const record = points.find((p) => p.id === item.data.id);
  if (record) {
    Object.assign(record, answer);
    record.app_offline_reported_at = dayjs().format();
    record.user = host.currentUser;
    record.user_id = host.currentUser?.id ?? null;
    const pending = item.deviation_offline;
    if (pending) {
      record.deviations ??= [];
      pending._need_process = true;
      const same = record.deviations.find((d: any) => d?.id !== undefined && d.id === pending.id);
      if (same) Object.assign(same, pending);
      else {
        record.deviations.push(pending);
        item.deviation_offline = null;
      }
    }
  }
  const answerCheck = await host.api.put<OngoingCheck>(`/checksongoing/${seg(host.check.id)}`, {
    id: host.check.id,
    check_control_points: points,
  });
  return answerCheck?.check_control_points?.find((p) => p.id === item.data.id);
}

/**
 * Online one point goes; the server's refusals disable the page or the point, other failures mark
 * the point. A failure of a save that a newer one of the point has overtaken marks nothing.
 */
export async function saveOnline(host: PointSaveHost, item: ControlPointItem, answer: ControlPointAnswer, isLatest: () => boolean): Promise<CheckControlPoint | null> {
  const isPhoto = host.typeOf(item.data) === 'TAKE_PHOTO';
  if (isPhoto) item.saving = true;
  item.saveError = '';
  item.invalid = false;
  try {
    const saved = await host.api.put<any>(
      `/checksongoing/${seg(host.check.id)}/control/${seg(item.data.id ?? '')}`,
      answer,
      { disableErrorHandler: true },
    );
    if (saved?.error) throw new SaveRefused({ error: saved.error });
    return saved ?? null;
  } catch (e: any) {
    const failure = e instanceof SaveRefused ? e.failure : { status: e?.status, error: e?.error };
    const code = failure.error?.code;
    if (code === ALREADY_COMPLETED) {
      host.isDisabled = true;
      void host.helper.showAlertMessage(failure.error?.message ?? '');
    } else if (code === POINT_ALREADY_COMPLETED) {
      item.disabled = true;
      item.control?.disable();
      void host.helper.showAlertMessage(failure.error?.message ?? '');
      host.checkIsReadyForSubmit();
      throw new PointTaken();
    } else if (!isLatest()) {
      // An older save failed after a newer one was started: the newer one decides.
      return null;
    } else {
      item.saveError = host.api.getErrorMessageByHttpCode(failure.status as number);
      item.invalid = true;
    }
    host.checkIsReadyForSubmit();
    throw e;
  } finally {
    if (isLatest()) item.saving = false;
  }
}

/**
 * Stamps the point's answer with the time and the user (a taken-back answer loses its time) and
 * gives the answer state of the save's body. The input's record takes the same state: the
 * formulas read it there.
 */
export function stampAnswer(item: ControlPointItem, user: any): ControlPointAnswer {
  const data = item.data;
  if (data.completed) {
    data.reported_at = dayjs().format();
    data.user = user;
    data.user_id = user?.id ?? null;
  } else {
    data.reported_at = null;
  }
  const answer: ControlPointAnswer = {
    completed: !!data.completed,
    not_applicable: !!data.not_applicable,
    reported_at: data.reported_at ?? null,
  };
  const value = item.control?.value;
  if (value && typeof value === 'object') {
    value.completed = data.completed;
    value.not_applicable = data.not_applicable;
  }
  return answer;
}

/** What the point's input holds goes into the body: a photo point's pictures and place, else its value. */
export function addAnswerValue(answer: ControlPointAnswer, item: ControlPointItem, type: InputType | null): void {
  if (type === 'TAKE_PHOTO') {
    const images = (item.control?.value?.images ?? []).filter((i: any) => i && (i.data || i.uid));
    answer.images = images;
    if (images.length) {
      answer.lat = item.control?.value?.lat;
      answer.lng = item.control?.value?.lng;
    }
    const removed = item.control?.value?.removedAssets;
    if (Array.isArray(removed) && removed.length) answer.removedAssets = removed;
  } else if (type !== 'TEXT' && type !== 'TEXT_IMAGE') {
    answer.value = item.control ? item.control.value?.value : item.data.value;
  }
}
