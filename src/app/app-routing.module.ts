import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { routes } from './core/routes';

// Default options: plain paths, and no page module is loaded before its route is visited.
@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
