/*
 * Exercises the tag page with stubbed services: removing a tag, moving it to another chip, the
 * setup permission, and starting a deviation from the tag. As in a real visit, the page starts
 * from resolver data, here with tag record rt-1 on chip 04a2. Requests, loader, toasts and
 * navigation go into one ordered list, so the tests can check sequence as well as content.
 */
import { convertToParamMap } from '@angular/router';
import { RfidTagInfoPage } from './rfid-tag-info.page';

/**
 * Each option changes one outcome; the defaults are a confirmed prompt, a readable chip,
 * successful requests, and a user and device that may set up tags.
 */
function setup(o: { unit?: boolean; id?: number | string; confirm?: boolean; del?: () => Promise<any>; scan?: () => Promise<string>; put?: () => Promise<any>; manage?: boolean; reader?: boolean } = {}) {
  const calls: string[] = [];
  // The round has another id and an empty section list, so its request path differs in both kind
  // and id.
  const objectable = o.unit === false ? { id: 4, name: 'Walk', section: [] } : { id: 1, name: 'Pump', unit_type: 1, section: [{ name: 'Basement' }] };
  // Replaces the id after the object is built, which lets a test use a value that needs encoding.
  if (o.id !== undefined) objectable.id = o.id as number;
  const route: any = {
    snapshot: {
      paramMap: convertToParamMap({}),
      data: {
        pageData: {
          objectable,
          variants: { checklist_variants: [{ id: 101 }] },
          categories: [{ uid: 'rt-1', categories: [{ id: 11, name: 'Motor' }] }],
          positions: [{ id: 111, name: 'Left wheel', parent: { id: 101, name: 'Front axle', parent: null } }],
          uid: 'rt-1',
          tagId: '04a2',
          objectType: o.unit === false ? 'round' : 'unit',
        },
      },
    },
  };
  // Both stubs note the request before answering, so failed ones are listed too. A successful put
  // returns record rt-7 on chip 04cafe.
  const api: any = {
    delete: vi.fn(async (path: string) => (calls.push(`DELETE ${path}`), (o.del ?? (async () => ({})))())),
    put: vi.fn(async (path: string, body: any) => (calls.push(`PUT ${path} ${JSON.stringify(body)}`), (o.put ?? (async () => ({ uid: 'rt-7', tag_uid: '04cafe' })))())),
  };
  const auth: any = { canManageRFID: () => o.manage ?? true };
  // Showing the loader is logged as loader and hiding it as /loader, which makes an unclosed one
  // visible.
  const helper: any = {
    showConfirm: vi.fn(async () => o.confirm ?? true),
    showLoader: vi.fn(async () => void calls.push('loader')),
    dismissLoader: vi.fn(async () => void calls.push('/loader')),
  };
  // Returns the key, plus the id if one is given, so expectations do not depend on translations.
  const lang: any = { t: (key: string, params?: any) => (params ? `${key} ${params.id}` : key) };
  const navigation: any = { setReturnUrl: vi.fn() };
  const nav: any = { navigateForward: vi.fn(async (to: any) => void calls.push(`go ${JSON.stringify(to)}`)) };
  const actionSheet: any = { open: vi.fn(async () => undefined) };
  const toast: any = { showToast: vi.fn(async (t: any) => void calls.push(`toast ${t.message} ${t.color}`)) };
  // Reader presence and the chip read are separate, since one governs permission and the other the
  // replacement.
  const rfid: any = { rfidEnabled: vi.fn(async () => o.reader ?? true), doScan: vi.fn(o.scan ?? (async () => '04cafe')) };
  const page = new RfidTagInfoPage(route, api, auth, helper, lang, navigation, nav, actionSheet, toast, rfid);
  page.ngOnInit();
  return { page, calls, actionSheet, nav, api };
}

/**
 * A timer fires after the pending promise callbacks, so work that ngOnInit started without being
 * awaited has settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r));

describe('the tag information page', () => {
  it.each([
    ['a unit', true, 'DELETE /rfid/tag/rt-1/units/1'],
    ['a round', false, 'DELETE /rfid/tag/rt-1/rounds/4'],
  ])('deletes the tag on %s, says so and goes home', async (_name, unit, request) => {
    const { page, calls } = setup({ unit });
    await page.deleteTag();
    // The loader closes before the toast, and the toast names the chip's id 04a2, whereas the
    // request path uses the record's uid rt-1.
    expect(calls).toEqual(['loader', request, '/loader', 'toast rfid.messages.successDeleteTag 04a2 success', 'go "/home"']);
  });

  // A refusal of the prompt must not even open the loader; a failed request must still close it.
  it.each([
    ['a "no"', { confirm: false }, []],
    ['a failed delete', { del: async () => Promise.reject({ status: 500 }) }, ['loader', 'DELETE /rfid/tag/rt-1/units/1', '/loader']],
  ])('after %s the page stays without a success toast', async (_name, options, expected) => {
    const { page, calls } = setup(options);
    await page.deleteTag();
    expect(calls).toEqual(expected);
  });

  // Status 0 means no answer came, so the removal may or may not have happened. Sending the same
  // key again marks the second try as the same removal.
  it('a removal tried again after no answer keeps its key; after it went through, the next is a new one', async () => {
    let fail = true;
    const { page, api } = setup({ del: async () => (fail ? Promise.reject({ status: 0 }) : {}) });
    await page.deleteTag();
    fail = false;
    await page.deleteTag();
    await page.deleteTag();
    // The key sits in the options, the second argument of delete. Three calls are compared:
    // failed, repeated with success, then a separate one.
    const keys = api.delete.mock.calls.map((c: any[]) => c[1]?.idempotencyKey);
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  // Slashes in an id would otherwise split into extra path segments; encoded as %2F they stay
  // inside one.
  it('puts the record\'s id into the delete and replace paths encoded', async () => {
    const { page, calls } = setup({ id: '1/../../users' });
    await page.deleteTag();
    await page.replaceTag();
    // Method and path are kept and the JSON body is cut off, as the encoding of the path is the
    // point here.
    expect(calls.filter((c) => /^(DELETE|PUT)/.test(c)).map((c) => c.split(' ').slice(0, 2).join(' '))).toEqual([
      'DELETE /rfid/tag/rt-1/units/1%2F..%2F..%2Fusers',
      'PUT /rfid/units/tag/1%2F..%2F..%2Fusers',
    ]);
  });

  it('a replace moves the tag to the chip read and shows the new uid', async () => {
    const { page, calls } = setup();
    await page.replaceTag();
    expect(calls).toEqual(['loader', 'PUT /rfid/units/tag/1 {"uid":"rt-1","tag_uid":"04cafe"}', '/loader', 'toast rfid.messages.successUpdateTag 04cafe success']);
    // The page must take over both ids from the answer, or the next action would address the old
    // record.
    expect([page.tagId, page.uid]).toEqual(['04cafe', 'rt-7']);
  });

  // A cancelled read ends before the put, a refused one after it. In both cases the loader is
  // closed.
  it.each([
    ['a cancelled read', { scan: async () => Promise.reject(false) }, ['loader', '/loader']],
    ['a refused request', { put: async () => Promise.reject({ status: 422 }) }, ['loader', 'PUT /rfid/units/tag/1 {"uid":"rt-1","tag_uid":"04cafe"}', '/loader']],
  ])('after %s the old tag stays and no toast shows', async (_name, options, expected) => {
    const { page, calls } = setup(options);
    await page.replaceTag();
    expect(calls).toEqual(expected);
    // The ids may change only after a successful answer.
    expect([page.tagId, page.uid]).toEqual(['04a2', 'rt-1']);
  });

  // Permission and reader are both needed; each of the last two cases lacks one of them.
  it.each([
    ['a tag manager with a reader', true, true, true],
    ['a user who may not manage tags', false, true, false],
    ['a device without a reader', true, false, false],
  ])('%s may set up: %s', async (_name, manage, reader, allowed) => {
    const { page } = setup({ manage, reader });
    // The reader check is asynchronous, so the flag is read after it has settled.
    await flush();
    expect(page.allowRFIDSetup).toBe(allowed);
  });

  it('a new deviation gets the tag\'s category and its positions with their breadcrumbs', async () => {
    const { page, actionSheet, nav } = setup();
    await page.openNew();
    // Nobody taps in a test, so the second button's handler is taken from the options passed to
    // the sheet and called directly.
    actionSheet.open.mock.calls[0][0].buttons[1].handler();
    const [, params] = nav.navigateForward.mock.calls[0][0];
    expect(params.objectId).toBe(1);
    // Category and position travel as JSON text in the route parameters and are parsed back before
    // comparing.
    expect(JSON.parse(params.category)).toEqual({ id: 11, name: 'Motor' });
    // The breadcrumb runs from the outermost parent to the position itself: Front axle, then Left
    // wheel.
    expect(JSON.parse(params.position)[0].breadCrumb).toEqual(['Front axle', 'Left wheel']);
  });
});
