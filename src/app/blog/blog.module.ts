import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { ArticleListComponent } from './article-list/article-list.component';
import { ArticleDetailsComponent } from './article-details/article-details.component';

const routes: Routes = [
  { path: '', component: ArticleListComponent },
  { path: ':slug/:id', component: ArticleDetailsComponent },
];

@NgModule({ imports: [RouterModule.forChild(routes)] })
export class BlogModule {}
