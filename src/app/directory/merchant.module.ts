import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CategoryComponent } from './category/category.component';
import { MerchantDetailsComponent } from './merchant-details/merchant-details.component';

const routes: Routes = [
  { path: '', component: CategoryComponent },
  { path: ':slug', component: CategoryComponent },
  { path: ':slug/:id', component: MerchantDetailsComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class MerchantModule {}
