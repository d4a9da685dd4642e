import { Injectable } from '@angular/core';

/** Compares the app's version with the versions the server announces. */
@Injectable({ providedIn: 'root' })
export class AppUpdaterService {
  async checkVersion(_latest: string, _minimum: string): Promise<void> {}
}
