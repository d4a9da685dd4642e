/*
 * Gives each kind of waste report its own form component by pairing a report model with a list of
 * section descriptors. The constructor passes a new report to the shared base class, and the
 * `sections` field says which dates, organizations, places and transport details the form has and
 * under which report key each one is kept. The planning report also fills in a company number when
 * the form starts. The array at the end gathers the components so that the waste report module can
 * declare them together.
 */
import { Component } from '@angular/core';
import {
  WasteCollectionReport,
  WasteCollectionTransportReport,
  WasteTradeReport,
  WasteTransportPlanningReport,
  WasteTransportReport,
  WasteTreatmentReceptionReport,
  WasteTreatmentTransferReport,
} from '../../../forms/waste-report/waste-report.models';
import { WasteTemplateBase, dateSection, organizationSection, placeSection, transportSection } from './waste-template-base';

// The seven kinds share one layout and differ only in their sections. The previous holder is
// `previousHolderOrgNo` in a trade report and `previouseHolderOrgNo` elsewhere: wire keys, as the
// server reads them.

@Component({
  selector: 'app-waste-collection-template',
  standalone: false,
  templateUrl: './waste-template.component.html',
  styleUrls: ['./waste-template.component.scss'],
})
export class WasteCollectionTemplateComponent extends WasteTemplateBase<WasteCollectionReport> {
  /**
   * Subclass fields are set after `super()` returns, so code in the base constructor cannot read
   * `sections` yet. The second argument is the key in the report, so a changed spelling changes
   * what the server receives.
   */
  readonly sections = [
    dateSection('dateOfReception', 'dateOfReceipt', false),
    transportSection(),
    placeSection('latestHandlingPlace', 'latestHandling'),
    organizationSection('previousHolder', 'previouseHolderOrgNo'),
    placeSection('upcomingHandlingPlace', 'upcomingHandling'),
  ];

  constructor() {
    // A new report for each component instance keeps the entries of two open forms apart.
    super(new WasteCollectionReport());
  }
}

@Component({
  selector: 'app-waste-treatment-transfer-template',
  standalone: false,
  templateUrl: './waste-template.component.html',
  styleUrls: ['./waste-template.component.scss'],
})
export class WasteTreatmentTransferTemplateComponent extends WasteTemplateBase<WasteTreatmentTransferReport> {
  /**
   * The same sections as the collection transport report, in the same order; only the date
   * differs, kept here as `transportDate` and there as `removalDate`.
   */
  readonly sections = [
    dateSection('dateOfTransportation', 'transportDate', true),
    organizationSection('transporter', 'carrierOrgNo'),
    organizationSection('newHolder', 'newHolderOrgNo'),
    transportSection(),
    placeSection('receptionPlace', 'reception'),
  ];

  constructor() {
    super(new WasteTreatmentTransferReport());
  }
}

@Component({
  selector: 'app-waste-transport-template',
  standalone: false,
  templateUrl: './waste-template.component.html',
  styleUrls: ['./waste-template.component.scss'],
})
export class WasteTransportTemplateComponent extends WasteTemplateBase<WasteTransportReport> {
  /**
   * The start date and the start place have separate keys, `transportStartDate` and
   * `transportStart`; the stop has a place but no date section.
   */
  readonly sections = [
    dateSection('dateOfTransportStart', 'transportStartDate', false),
    organizationSection('previousHolder', 'previouseHolderOrgNo'),
    organizationSection('newHolder', 'newHolderOrgNo'),
    transportSection(),
    placeSection('transportStartPlace', 'transportStart'),
    placeSection('transportStopPlace', 'transportStop'),
  ];

  constructor() {
    super(new WasteTransportReport());
  }
}

@Component({
  selector: 'app-waste-collection-transport-template',
  standalone: false,
  templateUrl: './waste-template.component.html',
  styleUrls: ['./waste-template.component.scss'],
})
export class WasteCollectionTransportTemplateComponent extends WasteTemplateBase<WasteCollectionTransportReport> {
  readonly sections = [
    dateSection('dateOfRemoval', 'removalDate', true),
    organizationSection('transporter', 'carrierOrgNo'),
    organizationSection('newHolder', 'newHolderOrgNo'),
    transportSection(),
    placeSection('receptionPlace', 'reception'),
  ];

  constructor() {
    super(new WasteCollectionTransportReport());
  }
}

@Component({
  selector: 'app-waste-trade-template',
  standalone: false,
  templateUrl: './waste-template.component.html',
  styleUrls: ['./waste-template.component.scss'],
})
export class WasteTradeTemplateComponent extends WasteTemplateBase<WasteTradeReport> {
  /**
   * The shortest list: no transport and no place. The holder key must keep the trade spelling,
   * since a line copied from another template would put the number under a key the server does not
   * read here.
   */
  readonly sections = [
    dateSection('dateOfTransaction', 'transactionDateTime', false),
    organizationSection('previousHolder', 'previousHolderOrgNo'),
    organizationSection('newHolder', 'newHolderOrgNo'),
  ];

  constructor() {
    super(new WasteTradeReport());
  }
}

@Component({
  selector: 'app-waste-transport-planning-template',
  standalone: false,
  templateUrl: './waste-template.component.html',
  styleUrls: ['./waste-template.component.scss'],
})
export class WasteTransportPlanningTemplateComponent extends WasteTemplateBase<WasteTransportPlanningReport> {
  /**
   * The collection transport sections plus a place of origin, which comes before the reception
   * place.
   */
  readonly sections = [
    dateSection('dateOfRemoval', 'removalDate', true),
    organizationSection('transporter', 'carrierOrgNo'),
    organizationSection('newHolder', 'newHolderOrgNo'),
    transportSection(),
    placeSection('originPlace', 'origin'),
    placeSection('receptionPlace', 'reception'),
  ];

  constructor() {
    super(new WasteTransportPlanningReport());
  }

  /** The planning report names the own company's CFAR number. */
  protected override onStart(): void {
    // Without form data, a company or a number the field becomes null, which JSON keeps as a key,
    // whereas undefined would be dropped. The form data has to be in place before this runs,
    // because nothing here repeats the step later.
    this.model.cfarNR = this.formData?.company?.cfar ?? null;
  }
}

@Component({
  selector: 'app-waste-treatment-reception-template',
  standalone: false,
  templateUrl: './waste-template.component.html',
  styleUrls: ['./waste-template.component.scss'],
})
export class WasteTreatmentReceptionTemplateComponent extends WasteTemplateBase<WasteTreatmentReceptionReport> {
  /**
   * Shares the title `dateOfReception` with the collection report but keeps the date as
   * `receiptDateTime`, not `dateOfReceipt`.
   */
  readonly sections = [
    dateSection('dateOfReception', 'receiptDateTime', false),
    placeSection('latestHandlingPlace', 'latestHandling'),
    organizationSection('previousHolder', 'previouseHolderOrgNo'),
    placeSection('treatmentPlace', 'treatment'),
  ];

  constructor() {
    super(new WasteTreatmentReceptionReport());
  }
}

/**
 * With `standalone: false` a component must be declared by a module before it can be used.
 * `WasteReportModule` spreads this list into its declarations, so a new template has to be added
 * here too.
 */
export const WASTE_TEMPLATES = [
  WasteCollectionTemplateComponent,
  WasteTreatmentTransferTemplateComponent,
  WasteTransportTemplateComponent,
  WasteCollectionTransportTemplateComponent,
  WasteTradeTemplateComponent,
  WasteTransportPlanningTemplateComponent,
  WasteTreatmentReceptionTemplateComponent,
];
