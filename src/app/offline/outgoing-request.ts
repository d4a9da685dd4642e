import { ApiService } from '../core/api.service';
import { HelperService } from '../core/helper.service';
import { RequestOptions, isRequestError, seg } from '../core/request-options';
import { CheckProgress } from '../checks/check.types';
import { OfflineDataHelper } from './offline-data.helper';
import { OfflineHandlerService } from './offline-handler.service';
import { prepareForReplay, replaceOfflineIds } from './offline-server-ids';
import { OfflineRequest } from './offline.types';
import {
  OFFLINE_REQUEST_HEADER,
  OutgoingRequestChunk,
  OutgoingRequestStep,
  SYNC_ERROR_KEY_PREFIX,
  syncErrorKind,
} from './sync.types';

function copy<T>(value: T): T {
  return value === undefined || value === null ? value : JSON.parse(JSON.stringify(value));
}

function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The record without its `id`: a "cached-" id means nothing to the server. */
function withoutId(data: any): any {
  if (!isRecord(data) || !('id' in data)) return data;
  const { id: _id, ...rest } = data;
  return rest;
}

/** Has an id that the server gave. */
function hasServerId(record: any): boolean {
  return isRecord(record) && record['id'] !== null && record['id'] !== undefined && !OfflineDataHelper.isNewItem(record);
}

/** Runs one queued request: sends it, then takes it off the queue, or records why it failed. */
export class OutgoingRequestRunner {
  constructor(
    readonly apiService: ApiService,
    readonly helperService: HelperService,
    readonly offlineHandlerService: OfflineHandlerService,
  ) {}

  async execute(request: OfflineRequest): Promise<any> {
    const executor = request.url?.startsWith('/checksongoing')
      ? new CheckOutgoingRequestExecutor(this)
      : new OutgoingRequestExecutor(this);
    try {
      // Offline records (offline-server-ids.ts): the body as the online request has it, then the server's ids everywhere.
      await prepareForReplay(this.offlineHandlerService, request);
      const result = await executor.execute(request);
      await replaceOfflineIds(this.offlineHandlerService, request, result);
      await this.offlineHandlerService.removeRequestToSync(request.id!);
      return result;
    } catch (failure) {
      const code = isRequestError(failure) ? failure.status : null;
      request.error = { code, message: SYNC_ERROR_KEY_PREFIX + syncErrorKind(code) };
      // Stored with the tree as it stands, so the next attempt resumes after what went through.
      this.offlineHandlerService
        .saveRequestToSync(request)
        .catch((e) => console.error('[sync] failed request not stored again', e));
      throw failure;
    }
  }
}

/** Sends one queued write to the server as it was queued. */
export class OutgoingRequestExecutor {
  readonly options: RequestOptions = {
    forceOnline: true,
    headers: { [OFFLINE_REQUEST_HEADER]: 'yes' },
  };

  constructor(readonly requestsHandler: OutgoingRequestRunner) {}

  execute(request: OfflineRequest): Promise<any> {
    return this.sendRequest(request.method, request.url, request.data, request.options);
  }

  sendRequest(method: string, url: string, data: any, options?: RequestOptions | null): Promise<any> {
    const defaults = copy(this.options);
    const own = options ?? {};
    const merged: RequestOptions = {
      ...defaults,
      ...own,
      // The replay header and the way past the offline layer hold whatever the write was queued with.
      headers: { ...(own.headers ?? {}), ...defaults.headers },
      forceOnline: true,
    };
    const api = this.requestsHandler.apiService;
    switch (method) {
      case 'post':
        return api.post(url, withoutId(data), merged);
      case 'put':
        return api.put(url, data, merged);
      case 'delete':
        return api.delete(url, merged);
      default:
        return Promise.resolve(undefined);
    }
  }

  /**
   * Sends the node unless it went through before, then all its children together, each handed
   * this node's answer ahead of the answers this node was handed.
   */
  async handleRequestChunk(node: OutgoingRequestChunk, handed: any[] = []): Promise<any> {
    if (!node.completed) {
      const response = await this.runStep(node.method, node.data, handed);
      node.response = response === undefined ? null : response;
      node.completed = true;
    }
    const answers = [node.response, ...handed];
    // Every started child is awaited, so the tree stored after a failure marks all that went through.
    const settled = await Promise.allSettled((node.children ?? []).map((child) => this.handleRequestChunk(child, answers)));
    const failed = settled.find((s): s is PromiseRejectedResult => s.status === 'rejected');
    if (failed) throw failed.reason;
    return node.response;
  }

  protected runStep(method: OutgoingRequestStep, _data: any, _handed: any[]): Promise<any> {
    return Promise.reject(new Error(`no replay step ${method}`));
  }
}

/**
 * Replays a queued check write as a tree: the check, then the points answered offline, then their
 * deviations reported offline, each addressed by the ids the server gave to the one before.
 */
export class CheckOutgoingRequestExecutor extends OutgoingRequestExecutor {
  /** The last refusal the server gave for a control point of this request. */
  errorControlPointsSync: any = null;
  private requestOptions: RequestOptions | null = null;

  private get progressCodes(): Record<string, string | number> | undefined {
    return this.requestsHandler.helperService.protocol?.['progress'];
  }

  override async execute(request: OfflineRequest): Promise<any> {
    if (request.method === 'delete') return this.sendRequest(request.method, request.url, request.data, request.options);
    this.requestOptions = request.options ?? null;
    if (!request.chunk) request.chunk = this.createChunk(request);
    const root = request.chunk as OutgoingRequestChunk;
    let result = await this.handleRequestChunk(root);
    if (root.finalizeCheck) {
      result = await this.sendRequest(
        'put',
        '/checksongoing/' + seg(result?.id),
        { progress: CheckProgress.code(this.progressCodes, 'COMPLETED') },
        this.requestOptions,
      );
    }
    if (this.errorControlPointsSync) return { error: this.errorControlPointsSync };
    return result;
  }

  createChunk(request: OfflineRequest): OutgoingRequestChunk {
    const source = copy(request.data ?? {});
    const { check_control_points: points, ...check } = source as Record<string, any>;
    const list: any[] = Array.isArray(points) ? points : [];
    const stamped = list.filter((p) => !!p?.app_offline_reported_at);
    const rest = list.filter((p) => !p?.app_offline_reported_at);
    if (request.method === 'post') check['check_control_points'] = rest;

    let finalizeCheck = false;
    if (stamped.length && CheckProgress.is({ progress: check['progress'] }, this.progressCodes, 'COMPLETED')) {
      // Completing first would make the server refuse the points that follow.
      check['progress'] = CheckProgress.code(this.progressCodes, 'ONGOING');
      finalizeCheck = true;
    }

    const node = (method: OutgoingRequestStep, data: any, children: OutgoingRequestChunk[] = []): OutgoingRequestChunk => ({
      method,
      data,
      completed: false,
      response: null,
      children,
    });
    const children = stamped.map((point) => {
      const deviations: any[] = Array.isArray(point.deviations) ? point.deviations : [];
      return node(
        'saveControlPoint',
        point,
        deviations.filter((d) => !!d?.app_offline_reported_at).map((d) => node('saveDeviation', d)),
      );
    });
    return { ...node('saveCheck', check, children), finalizeCheck };
  }

  protected override runStep(method: OutgoingRequestStep, data: any, handed: any[]): Promise<any> {
    switch (method) {
      case 'saveCheck':
        return this.saveCheck(data);
      case 'saveControlPoint':
        return this.saveControlPoint(data, handed[0]);
      case 'saveDeviation':
        return this.saveDeviation(data, handed[0], handed[1]);
      default:
        return super.runStep(method, data, handed);
    }
  }

  async saveCheck(check: any): Promise<any> {
    if (hasServerId(check)) {
      // Only the points changed: nothing to send for the check itself.
      if (Object.keys(check).length === 1) return check;
      return this.sendRequest('put', '/checksongoing/' + seg(check.id), check, this.requestOptions);
    }
    return this.sendRequest('post', '/checksongoing', check, this.requestOptions);
  }

  async saveControlPoint(point: any, checkResponse: any): Promise<any> {
    const { deviations: _deviations, ...body } = point ?? {};
    const base = '/checksongoing/' + seg(checkResponse?.id) + '/control';
    const answer = hasServerId(point)
      ? await this.sendRequest('put', base + '/' + seg(point.id), body, this.requestOptions)
      : await this.sendRequest('post', base, body, this.requestOptions);
    if (answer === null || answer === undefined || answer === '') throw new Error('empty answer to a control point');
    if (isRecord(answer) && answer['error']) this.errorControlPointsSync = answer['error'];
    return answer;
  }

  async saveDeviation(deviation: any, pointResponse: any, checkResponse: any): Promise<any> {
    if (hasServerId(deviation)) {
      return this.sendRequest('put', '/deviations/' + seg(deviation.id), deviation, this.requestOptions);
    }
    const body = copy(deviation);
    const checkId = checkResponse?.id;
    body.check_id = checkId;
    body.check_control_point_id = pointResponse?.id;
    if (isRecord(body.check)) body.check.id = checkId;
    for (const component of asList(body.deviation_components)) {
      if (isRecord(component)) component['check_id'] = checkId;
    }
    for (const activity of asList(body.new_activities)) {
      for (const component of asList(activity?.deviation_activity_components)) {
        if (isRecord(component)) component['check_id'] = checkId;
      }
    }
    return this.sendRequest('post', '/deviations', body, this.requestOptions);
  }
}

function asList(value: unknown): any[] {
  return Array.isArray(value) ? value : [];
}
