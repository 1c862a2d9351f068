/*
 * Binds the blog's two screens to addresses relative to where the module is mounted: the bare path
 * opens the list, while two segments, `slug` then `id`, open one article.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { ListArticleComponent } from './list-article/list-article.component';
import { ArticleDetailsComponent } from './article-details/article-details.component';

const routes: Routes = [
  { path: '', component: ListArticleComponent },
  { path: ':slug/:id', component: ArticleDetailsComponent },
];

@NgModule({ imports: [CommonModule, RouterModule.forChild(routes)] })
export class BlogModule {}
