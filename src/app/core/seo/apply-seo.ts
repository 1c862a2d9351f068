import { Meta, MetaDefinition, Title } from '@angular/platform-browser';
import { SeoTagModel } from './seo.service';

/** The standard twelve tags of a model, in the order they go into the head. */
export function seoTags(model: SeoTagModel): MetaDefinition[] {
  return [
    { name: 'title', content: model.title },
    { name: 'description', content: model.description },
    { name: 'keywords', content: model.keywords },
    { name: 'author', content: model.author },
    { name: 'image', content: model.image },
    { name: 'type', content: model.type },
    { property: 'og:title', content: model.title },
    { property: 'og:keywords', content: model.keywords },
    { property: 'og:description', content: model.description },
    { property: 'og:image', content: model.image },
    { property: 'og:image:alt', content: model.image_alt },
    { property: 'og:type', content: model.type },
  ];
}

/**
 * Adds the model's tags and sets the title. Tags are only ever added: one equal
 * in every attribute to a tag already present is not added twice, so the tags
 * of pages opened earlier stay beside the new ones.
 */
export function applySeoModel(meta: Meta, title: Title, model: SeoTagModel): void {
  for (const tag of seoTags(model)) {
    meta.addTag(tag);
  }
  title.setTitle(model.title);
}
