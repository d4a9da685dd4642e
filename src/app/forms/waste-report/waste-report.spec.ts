/*
 * Checks that each waste template code leads to its report class and that a new report serialises
 * to exactly its start members. The KINDS table drives this: a row holds the kind, its class, the
 * expected members and the names that must not exist yet. The first test ties the table to
 * WASTE_TEMPLATE_KEYS and to the protocol fixture, so a kind cannot go untested unnoticed. The
 * remaining tests cover separate nested records and codes that match no kind.
 */
import { testProtocol } from '../../../testing/protocol.fixture';
import {
  WasteCollectionReport,
  WasteCollectionTransportReport,
  WasteTradeReport,
  WasteTransportPlanningReport,
  WasteTransportReport,
  WasteTreatmentReceptionReport,
  WasteTreatmentTransferReport,
} from './waste-report.models';
import { WASTE_TEMPLATE_KEYS, WasteTemplateType, createWasteReport, wasteTemplateTypeOf } from './waste-templates';

const operator = { contactPersonEmail: null, contactPersonName: null, contactPersonPhoneNumber: null, name: null, orgNo: null };
const place = { address: null, municipalityCode: null };
const selection = { main: null, site: null, section: null, external: null };
/**
 * All keys point at the one `selection` object, which toEqual accepts because it compares
 * contents; that real reports hold separate records has its own test below.
 */
const selections = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, selection]));

/** What each new report sends, member by member, and what it must not carry yet. */
const KINDS: Array<[WasteTemplateType, Function, Record<string, unknown>, string[]]> = [
  [
    'COLLECTION',
    WasteCollectionReport,
    {
      waste: null,
      dateOfReceipt: null,
      latestHandling: place,
      operator,
      previouseHolderOrgNo: null,
      transported: null,
      upcomingHandling: place,
      selections: selections('latestHandling', 'operator', 'previouseHolderOrgNo', 'upcomingHandling'),
    },
    ['previousHolderOrgNo', 'agent'],
  ],
  [
    'COLLECTION_TRANSPORT',
    WasteCollectionTransportReport,
    {
      waste: null,
      carrierOrgNo: null,
      newHolderOrgNo: null,
      operator,
      reception: {},
      removalDate: null,
      transported: null,
      selections: selections('carrierOrgNo', 'operator', 'newHolderOrgNo', 'reception'),
    },
    ['agent'],
  ],
  [
    'TRADE',
    WasteTradeReport,
    {
      waste: null,
      newHolderOrgNo: null,
      operator,
      previousHolderOrgNo: null,
      transactionDateTime: null,
      selections: selections('newHolderOrgNo', 'operator', 'previousHolderOrgNo'),
    },
    ['previouseHolderOrgNo', 'agent'],
  ],
  [
    'TRANSPORTATION_PLANNING',
    WasteTransportPlanningReport,
    {
      waste: null,
      carrierOrgNo: null,
      cfarNR: null,
      origin: place,
      reception: {},
      removalDate: null,
      transported: null,
      operator,
      selections: selections('origin', 'carrierOrgNo', 'newHolderOrgNo', 'operator', 'reception'),
    },
    ['newHolderOrgNo', 'agent'],
  ],
  [
    'TRANSPORT',
    WasteTransportReport,
    {
      waste: null,
      newHolderOrgNo: null,
      operator,
      transportStartDate: null,
      transported: null,
      selections: selections('newHolderOrgNo', 'previouseHolderOrgNo', 'transportStart', 'transportStop', 'operator'),
    },
    ['previouseHolderOrgNo', 'transportStart', 'transportStop', 'agent'],
  ],
  [
    'TREATMENT_RECEPTION',
    WasteTreatmentReceptionReport,
    {
      waste: null,
      latestHandling: place,
      operator,
      previouseHolderOrgNo: null,
      receiptDateTime: null,
      treatment: place,
      selections: selections('latestHandling', 'operator', 'previouseHolderOrgNo', 'treatment'),
    },
    ['previousHolderOrgNo', 'agent'],
  ],
  [
    'TREATMENT_TRANSFER',
    WasteTreatmentTransferReport,
    {
      waste: null,
      carrierOrgNo: null,
      newHolderOrgNo: null,
      operator,
      reception: {},
      transportDate: null,
      transported: null,
      selections: selections('carrierOrgNo', 'newHolderOrgNo', 'reception', 'operator'),
    },
    ['agent'],
  ],
];

describe('waste report models', () => {
  const templates = testProtocol()['WasteTemplates'];

  it('cover every kind of the vocabulary', () => {
    // A key added to WASTE_TEMPLATE_KEYS without a row in KINDS fails here. Both sides are sorted
    // because the order of kinds carries no meaning.
    expect(KINDS.map(([kind]) => kind).sort()).toEqual([...WASTE_TEMPLATE_KEYS].sort());
    expect(Object.keys(templates).sort()).toEqual([...WASTE_TEMPLATE_KEYS].sort());
  });

  it.each(KINDS)('the code of %s creates its model with exactly its start members', (kind, model, members, absent) => {
    const report = createWasteReport(templates, templates[kind])!;
    expect(report).toBeInstanceOf(model);
    // The round trip through JSON drops the class and any member that is undefined, leaving plain
    // data as a request body would carry it.
    const sent = JSON.parse(JSON.stringify(report));
    expect(sent).toEqual(members);
    // Members are wire keys: their exact set, not just their values, is what the server reads.
    expect(Object.keys(sent).sort()).toEqual(Object.keys(members).sort());
    // Looks at the report itself, not at `sent`: a member that exists with the value undefined
    // would vanish in JSON but still show up with `in`. The models use `declare` for such members
    // so that no property is created.
    for (const key of absent) expect(key in report).toBe(false);
  });

  it('gives every report records of its own, so filling one leaves the next untouched', () => {
    const first = new WasteCollectionReport();
    first.operator.name = 'Hauler Ltd';
    first.latestHandling.municipalityCode = '0180';
    first.selections.operator.main = 2;
    const second = new WasteCollectionReport();
    expect(second.operator.name).toBeNull();
    expect(second.latestHandling.municipalityCode).toBeNull();
    expect(second.selections.operator.main).toBeNull();
    // Within one report the selections must be separate too. Had selectionsOf reused one empty
    // record for its keys, setting `operator.main` to 2 would also have set it here.
    expect(first.selections.latestHandling.main).toBeNull();
  });

  it('knows a kind by its code alone, numbers and texts compared as they stand', () => {
    // The fixture has to hold at least one numeric and one text code, or `find` gives undefined
    // and the lookups below test nothing useful.
    const numeric = WASTE_TEMPLATE_KEYS.find((key) => typeof templates[key] === 'number')!;
    const textual = WASTE_TEMPLATE_KEYS.find((key) => typeof templates[key] === 'string')!;
    expect(wasteTemplateTypeOf(templates, templates[numeric])).toBe(numeric);
    expect(wasteTemplateTypeOf(templates, templates[textual])).toBe(textual);
    expect(wasteTemplateTypeOf(templates, String(templates[numeric]))).toBeNull();
  });

  it.each([
    ['a code outside the vocabulary', 999],
    ['no code', null],
    ['an undefined code', undefined],
  ])('creates no report for %s', (_case, code) => {
    // 999 runs through the key search without a match, while null and undefined are turned away
    // before it; none may fall back to a default kind.
    expect(createWasteReport(templates, code as any)).toBeNull();
  });

  it('creates no report without the vocabulary', () => {
    expect(createWasteReport(undefined, 1)).toBeNull();
  });
});
