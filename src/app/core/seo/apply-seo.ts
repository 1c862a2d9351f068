import { Meta, MetaDefinition, Title } from '@angular/platform-browser';
import { absoluteAddress } from './absolute-address';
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
    { property: 'og:image', content: absoluteAddress(model.image) },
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

/** What a record's page (a place, an event) says of itself in its tags. */
export interface RecordSeo {
  title: string;
  description: string;
  keywords: string;
  ogDescription: string;
  image: string;
  imageAlt: string;
}

/** The twelve tags of a record's page, in their order, with the site's name for link previews. */
export function recordSeoTags(
  record: RecordSeo,
  model: Pick<SeoTagModel, 'author' | 'type'>,
  siteName: string,
): MetaDefinition[] {
  return [
    { name: 'description', content: record.description },
    { name: 'author', content: model.author },
    { name: 'image', content: record.image },
    { name: 'title', content: record.title },
    { name: 'keywords', content: record.keywords },
    { name: 'type', content: model.type },
    { property: 'og:description', content: record.ogDescription },
    { property: 'og:type', content: model.type },
    { property: 'og:site_name', content: siteName },
    { property: 'og:title', content: record.title },
    { property: 'og:image', content: absoluteAddress(record.image) },
    { property: 'og:image:alt', content: record.imageAlt },
  ];
}
