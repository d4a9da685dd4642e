/*
 * Drives the page class by hand, with stubbed services in place of Angular's injector, and checks
 * which writes Apply sends and in what order. Each stub adds a line to one shared list, so a
 * single comparison covers writes, dialogs and navigation together. Further cases cover the
 * starting selection and a second Apply after a refusal.
 */
import { convertToParamMap } from '@angular/router';
import { testProtocol } from '../../../testing/protocol.fixture';
import { RfidObjectPositionsCategories } from './rfid-object-positions-categories.page';

/**
 * A leaf with its parent, so its chain from the root is ids 1, 11.
 */
const motor = { id: 11, name: 'Motor', parent: { id: 1, name: 'Pumps', parent: null } };

/**
 * Builds the page from fake resolver data; put and post replace the answers of the tie and of the
 * link writes. With no uid the tag has no record yet, and categories are ignored.
 */
function setup(o: { connected: boolean; uid?: string; categories?: any[]; positions?: any[]; put?: () => Promise<any>; post?: () => Promise<any> }) {
  const calls: string[] = [];
  const route: any = {
    snapshot: {
      paramMap: convertToParamMap({ objectId: '1', objectType: 'unit' }),
      data: {
        pageData: {
          categories: [],
          positions: [],
          objectable: { id: 1, name: 'Pump', unit_type: 1 },
          tagCategory: o.uid ? { uid: o.uid, categories: o.categories ?? [] } : { categories: [] },
          tagPositions: o.positions ?? [],
          tag_uid: '04cafe',
          connectedTag: o.connected,
        },
      },
    },
  };
  const helper: any = { protocol: testProtocol(), showAlert: vi.fn(async (a: any) => void calls.push(`alert ${a.header}`)) };
  const lang: any = { t: (key: string, params?: any) => (params ? `${key} ${JSON.stringify(params)}` : key) };
  const modal: any = { showDialogMessage: vi.fn(async (title: string) => void calls.push(`dialog ${title}`)) };
  const nav: any = { navigateRoot: vi.fn(async (url: string) => void calls.push(`go ${url}`)) };
  // Each stub logs before it answers, so a refused write still shows up in the list.
  const rfid: any = {
    replaceTagInDatabase: vi.fn(async () => (calls.push('PUT /rfid/tag'), (o.put ?? (async () => ({ uid: 'new-uid' })))())),
    connectCategoryToTag: vi.fn(async (uid: string) => (calls.push(`category ${uid}`), (o.post ?? (async () => undefined))())),
    connectPositionsToTag: vi.fn(async (uid: string) => (calls.push(`positions ${uid}`), (o.post ?? (async () => undefined))())),
  };
  const page = new RfidObjectPositionsCategories(route, helper, lang, modal, nav, rfid);
  // Nothing runs the lifecycle here, so the selection is filled by this call.
  page.ngOnInit();
  return { page, calls, rfid };
}

describe('tying a read tag to a category and positions', () => {
  it('a new tag is tied to the object first, then its category goes to the uid the server gave it', async () => {
    const { page, calls, rfid } = setup({ connected: false });
    page.selectedCategories = [motor.parent, motor];
    await page.apply();
    expect(calls).toEqual(['PUT /rfid/tag', 'category new-uid', 'dialog rfid.messages.tagAdded', 'go /home']);
    // The slice drops the uid in front and the callback at the end. The empty list is the tag's
    // own categories, as a fresh tie has none.
    expect(rfid.connectCategoryToTag.mock.calls[0].slice(1, 6)).toEqual(['04cafe', 1, 'Unit', [], [motor.parent, motor]]);
  });

  // The first case fails before a uid exists; the second fails on the link itself. Neither may
  // reach the dialog or go home.
  it.each([
    ['a refused tie to the object posts no link', { connected: false, put: async () => Promise.reject({ status: 422 }) }, ['PUT /rfid/tag']],
    ['a refused category link ends without "saved"', { connected: true, uid: 'r1', post: async () => Promise.reject(false) }, ['category r1']],
  ])('%s', async (_name, options, expected) => {
    const { page, calls } = setup(options);
    page.selectedCategories = [motor];
    await page.apply();
    expect(calls).toEqual(expected);
  });

  // In the second case the chain ends at id 11, the tag's own category, and position ids 2, 1 form
  // the same set as 1, 2, so both comparisons say unchanged.
  it.each([
    ['nothing chosen for a new tag', { connected: false }, [], []],
    ['the tag\'s own category and positions, the positions in another order', { connected: true, uid: 'r1', categories: [motor], positions: [{ id: 1 }, { id: 2 }] }, [motor.parent, motor], [{ id: 2 }, { id: 1 }]],
  ])('%s asks for a choice and writes nothing', async (_name, options, chain, positions) => {
    const { page, calls } = setup(options);
    page.selectedCategories = chain;
    page.selectedPositions = positions;
    await page.apply();
    expect(calls).toEqual(['alert rfid.prompt.selectCategoryOrPosition']);
  });

  it('Apply after a refused write starts from the links that went through', async () => {
    const { page, rfid } = setup({ connected: true, uid: 'r1', categories: [motor], positions: [{ id: 1 }, { id: 2 }] });
    rfid.connectPositionsToTag.mockImplementationOnce(async (...args: any[]) => {
      // Argument 6 is the callback that reports the links now in place: position 1 is gone, 2 is
      // still there. The throw then acts as the refusal.
      args[6]([{ id: 2 }]);
      throw false;
    });
    page.selectedPositions = [{ id: 5 }];
    await page.apply();
    await page.apply();
    // Argument 4 is the tag's own positions: ids 1 and 2 at first, then just 2, because the page
    // kept what the callback reported.
    expect(rfid.connectPositionsToTag.mock.calls.map((c: any[]) => c[4])).toEqual([[{ id: 1 }, { id: 2 }], [{ id: 2 }]]);
  });

  it('starts from the tag\'s category chain and positions', () => {
    const { page } = setup({ connected: true, uid: 'r1', categories: [motor], positions: [{ id: 5 }] });
    // The category comes as a leaf with a parent and is unfolded root first.
    expect(page.selectedCategories.map((c) => c.id)).toEqual([1, 11]);
    expect(page.selectedPositions).toEqual([{ id: 5 }]);
  });
});
