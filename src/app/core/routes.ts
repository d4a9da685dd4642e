import { Routes } from '@angular/router';

/** The app's route table, in order. */
export const routes: Routes = [];
