import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { refreshViews } from './view-refresh';

/** Each answer of the HTTP client, and its end, marks the views for checking. */
@Injectable()
export class RefreshInterceptor implements HttpInterceptor {
  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(req).pipe(tap({ next: refreshViews, error: refreshViews, finalize: refreshViews }));
  }
}
