import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  {
    path: '',
    loadComponent: () => import('./category/category.component').then((m) => m.CategoryComponent),
  },
  {
    path: ':slug',
    loadComponent: () => import('./category/category.component').then((m) => m.CategoryComponent),
  },
  {
    path: ':slug/:id',
    loadComponent: () =>
      import('./merchant-details/merchant-details.component').then(
        (m) => m.MerchantDetailsComponent,
      ),
  },
];

/** The directory's routes; each screen is its own chunk. */
@NgModule({ imports: [RouterModule.forChild(routes)], exports: [RouterModule] })
export class MerchantRoutingModule {}

/** The merchant directory, mounted at `categories`; its screens are standalone and bring their own directives. */
@NgModule({ imports: [MerchantRoutingModule] })
export class MerchantModule {}
