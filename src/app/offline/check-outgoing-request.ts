import { generateUniqueId } from '../core/generate-unique-id';
import { seg } from '../core/request-options';
import { CheckProgress } from '../checks/check.types';
import { OfflineDataHelper } from './offline-data.helper';
import { OfflineRequest } from './offline.types';
import { OutgoingRequestExecutor, copy, isRecord } from './outgoing-request-executor';
import { OutgoingRequestChunk, OutgoingRequestStep } from './sync.types';

/** Has an id that the server gave. */
function hasServerId(record: any): boolean {
  return isRecord(record) && record['id'] !== null && record['id'] !== undefined && !OfflineDataHelper.isNewItem(record);
}

function asList(value: unknown): any[] {
  return Array.isArray(value) ? value : [];
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The id a server answer gives, or a failure: nothing may be sent to ".../undefined/...". */
function serverIdOf(answer: any, what: string): string | number {
  const id = isRecord(answer) ? answer['id'] : undefined;
  if (id === undefined || id === null || id === '' || OfflineDataHelper.isOfflineCreated(id)) throw new Error(`no server id of the ${what}`);
  return id;
}

function node(method: OutgoingRequestStep, data: any, children: OutgoingRequestChunk[] = [], ref?: unknown): OutgoingRequestChunk {
  const made: OutgoingRequestChunk = { method, data, completed: false, response: null, children, idempotency_key: generateUniqueId() };
  if (typeof ref === 'string' || typeof ref === 'number') made.ref = ref;
  return made;
}

/** The same part of a check in two trees: by the id the device knows it by, never by a missing one. */
function samePart(a: OutgoingRequestChunk, b: OutgoingRequestChunk): boolean {
  if (a.ref !== undefined || b.ref !== undefined) return a.ref !== undefined && String(a.ref) === String(b.ref);
  const id = a.data?.id;
  return id !== undefined && id !== null && id === b.data?.id;
}

/**
 * Replays a queued check write as a tree: the check, then the points answered offline, then their
 * deviations reported offline, each addressed by the ids the server gave to the one before.
 */
export class CheckOutgoingRequestExecutor extends OutgoingRequestExecutor {
  /** The last refusal the server gave for a control point (or the check) of this request. */
  errorControlPointsSync: any = null;
  private requestOptions: OfflineRequest['options'] | null = null;

  private get progressCodes(): Record<string, string | number> | undefined {
    return this.requestsHandler.helperService.protocol?.['progress'];
  }

  /** `source` is the request's data before the members the server never sees were taken out. */
  override async execute(request: OfflineRequest, source?: any): Promise<any> {
    this.request = request;
    if (request.method === 'delete') {
      return this.sendRequest(request.method, request.url, request.data, request.options, request.idempotency_key);
    }
    this.requestOptions = request.options ?? null;
    if (!request.chunk) {
      request.chunk = this.createChunk(request, source);
    } else if ((request.chunk.revision ?? 0) !== (request.revision ?? 0)) {
      request.chunk = this.rebuildChunk(request, request.chunk, source);
    }
    // The tree and its keys are on the device before its first request leaves.
    await this.requestsHandler.storeProgress(request);
    const root = request.chunk as OutgoingRequestChunk;
    let result = await this.handleRequestChunk(root);
    if (isRecord(result) && result['error']) {
      this.errorControlPointsSync = result['error'];
    } else if (root.finalizeCheck && !root.finalized) {
      result = await this.sendRequest(
        'put',
        '/checksongoing/' + seg(serverIdOf(result, 'check')),
        { progress: CheckProgress.code(this.progressCodes, 'COMPLETED') },
        this.requestOptions,
        (root.finalize_key ??= generateUniqueId()),
      );
      root.finalized = true;
      if (isRecord(result) && result['error']) this.errorControlPointsSync = result['error'];
      await this.requestsHandler.storeProgress(request);
    }
    if (this.errorControlPointsSync) return { error: this.errorControlPointsSync };
    return result;
  }

  /**
   * Each point and deviation node keeps the id the device knows it by (`ref`), from `source`, whose
   * lists stand entry for entry with those of the data to send.
   */
  createChunk(request: OfflineRequest, source?: any): OutgoingRequestChunk {
    const { check_control_points: points, ...check } = copy(request.data ?? {}) as Record<string, any>;
    const list: any[] = Array.isArray(points) ? points : [];
    const known: any[] = Array.isArray(source?.check_control_points) && source.check_control_points.length === list.length ? source.check_control_points : [];
    const refOf = (i: number) => known[i]?.id;
    const deviationRef = (i: number, j: number, count: number) => {
      const deviations = known[i]?.deviations;
      return Array.isArray(deviations) && deviations.length === count ? deviations[j]?.id : undefined;
    };
    const stampedAt = list.map((p, i) => [p, i] as const).filter(([p]) => !!p?.app_offline_reported_at);
    const stamped = stampedAt.map(([p]) => p);
    const rest = list.filter((p) => !p?.app_offline_reported_at);
    if (request.method === 'post') check['check_control_points'] = rest;

    let finalizeCheck = false;
    if (stamped.length && CheckProgress.is({ progress: check['progress'] }, this.progressCodes, 'COMPLETED')) {
      // Completing first would make the server refuse the points that follow.
      check['progress'] = CheckProgress.code(this.progressCodes, 'ONGOING');
      finalizeCheck = true;
    }

    const children = stampedAt.map(([point, i]) => {
      const deviations = asList(point.deviations);
      return node(
        'saveControlPoint',
        point,
        deviations
          .map((d, j) => [d, j] as const)
          .filter(([d]) => !!d?.app_offline_reported_at)
          .map(([d, j]) => node('saveDeviation', d, [], d?.id ?? deviationRef(i, j, deviations.length))),
        point?.id ?? refOf(i),
      );
    });
    return { ...node('saveCheck', check, children), finalizeCheck, finalize_key: generateUniqueId(), revision: request.revision ?? 0 };
  }

  /**
   * The tree of data merged in after a failed attempt: built afresh, with what went through kept.
   * A part that went through and has changed since goes again, to the id the server gave it; a
   * part that was tried keeps its key, as the server may have applied it.
   */
  rebuildChunk(request: OfflineRequest, old: OutgoingRequestChunk, source?: any): OutgoingRequestChunk {
    const fresh = this.createChunk(request, source);
    const carry = (next: OutgoingRequestChunk, before: OutgoingRequestChunk | undefined, strip: (d: any) => any) => {
      if (!before) return;
      if (!before.completed) {
        next.idempotency_key = before.idempotency_key ?? next.idempotency_key;
        return;
      }
      if (same(strip(before.data), strip(next.data))) {
        next.completed = true;
        next.response = before.response;
        next.idempotency_key = before.idempotency_key;
        return;
      }
      const id = isRecord(before.response) ? before.response['id'] : undefined;
      if (id !== undefined && id !== null) next.data = { ...strip(next.data), id };
    };
    const checkOnly = ({ check_control_points: _p, ...rest }: any = {}) => rest;
    carry(fresh, old, checkOnly);
    if (old.finalized && fresh.finalizeCheck) fresh.finalized = true;
    fresh.finalize_key = old.finalize_key ?? fresh.finalize_key;
    const pointOnly = ({ deviations: _d, ...rest }: any = {}) => rest;
    for (const child of fresh.children) {
      const before = old.children?.find((c) => samePart(c, child));
      carry(child, before, pointOnly);
      for (const deviation of child.children) {
        carry(deviation, before?.children?.find((d) => samePart(d, deviation)), (d) => d);
      }
    }
    return fresh;
  }

  protected override runStep(method: OutgoingRequestStep, data: any, handed: any[], key?: string): Promise<any> {
    switch (method) {
      case 'saveCheck':
        return this.saveCheck(data, key);
      case 'saveControlPoint':
        return this.saveControlPoint(data, handed[0], key);
      case 'saveDeviation':
        return this.saveDeviation(data, handed[0], handed[1], key);
      default:
        return super.runStep(method, data, handed, key);
    }
  }

  async saveCheck(check: any, key?: string): Promise<any> {
    if (hasServerId(check)) {
      // Only the points changed: nothing to send for the check itself.
      if (Object.keys(check).length === 1) return check;
      const { check_control_points: _points, ...body } = check;
      return this.sendRequest('put', '/checksongoing/' + seg(check.id), body, this.requestOptions, key);
    }
    return this.sendRequest('post', '/checksongoing', check, this.requestOptions, key);
  }

  async saveControlPoint(point: any, checkResponse: any, key?: string): Promise<any> {
    const { deviations: _deviations, ...body } = point ?? {};
    const base = '/checksongoing/' + seg(serverIdOf(checkResponse, 'check')) + '/control';
    let answer = hasServerId(point)
      ? await this.sendRequest('put', base + '/' + seg(point.id), body, this.requestOptions, key)
      : await this.sendRequest('post', base, body, this.requestOptions, key);
    if (isRecord(answer) && answer['error']) {
      this.errorControlPointsSync = answer['error'];
      // The point's deviations still belong to it: address them by the id it has on the server.
      if (hasServerId(point) && answer['id'] === undefined) answer = { ...answer, id: point.id };
    }
    return answer;
  }

  async saveDeviation(deviation: any, pointResponse: any, checkResponse: any, key?: string): Promise<any> {
    if (hasServerId(deviation)) {
      return this.sendRequest('put', '/deviations/' + seg(deviation.id), deviation, this.requestOptions, key);
    }
    const body = copy(deviation);
    const checkId = serverIdOf(checkResponse, 'check');
    body.check_id = checkId;
    body.check_control_point_id = serverIdOf(pointResponse, 'control point');
    if (isRecord(body.check)) body.check.id = checkId;
    for (const component of asList(body.deviation_components)) {
      if (isRecord(component)) component['check_id'] = checkId;
    }
    for (const activity of asList(body.new_activities)) {
      for (const component of asList(activity?.deviation_activity_components)) {
        if (isRecord(component)) component['check_id'] = checkId;
      }
    }
    return this.sendRequest('post', '/deviations', body, this.requestOptions, key);
  }
}
