import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

const routes: Routes = [
  { path: '', loadComponent: () => import('./category/category.component').then((m) => m.CategoryComponent) },
  { path: ':slug', loadComponent: () => import('./category/category.component').then((m) => m.CategoryComponent) },
  { path: ':slug/:id', loadComponent: () => import('./merchant-details/merchant-details.component').then((m) => m.MerchantDetailsComponent) },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class MerchantModule {}
