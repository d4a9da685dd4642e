import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';

/**
 * The counts that the folding sections of the object pages report, for the pages that show or
 * hide those sections by them. Kept for the app's life: a page entered later sees the last count.
 */
@Injectable({ providedIn: 'root' })
export class CollapsableService {
  private readonly deviationCount$ = new BehaviorSubject<number>(0);
  private readonly serviceCount$ = new BehaviorSubject<number>(0);
  private readonly inspectionCertificateCount$ = new BehaviorSubject<number>(0);

  readonly deviationCount: Observable<number> = this.deviationCount$.asObservable();
  readonly serviceCount: Observable<number> = this.serviceCount$.asObservable();
  readonly inspectionCertificateCount: Observable<number> = this.inspectionCertificateCount$.asObservable();

  deviations(count: number): void {
    this.deviationCount$.next(count);
  }

  services(count: number): void {
    this.serviceCount$.next(count);
  }

  inspections(count: number): void {
    this.inspectionCertificateCount$.next(count);
  }
}
