import { MetaDefinition } from '@angular/platform-browser';
import { AppConstants } from '../../core/constants';
import { EventRecord } from '../../core/models/records';
import { recordSeoTags } from '../../core/seo/apply-seo';
import { SeoTagModel } from '../../core/seo/seo.service';
import { Utils } from '../../core/utils';

/** The event page's meta tags, in the order they go into the head, and its document title. */
export function eventSeo(
  event: EventRecord,
  model: Pick<SeoTagModel, 'author' | 'type'>,
): { tags: MetaDefinition[]; title: string } {
  const tags = (Array.isArray(event.tags) ? event.tags : []).join(',');
  const title = ` ${event.title} | ${tags} `;
  const keywords = `${event.title} | ${tags} `;
  const image = event.picture?.img_md ?? '';
  return {
    title,
    tags: recordSeoTags(
      {
        title,
        description: `${event.title} : ${Utils.htmlToPlain(event.description ?? '')}`,
        keywords,
        ogDescription: keywords,
        image,
        imageAlt: event.title,
      },
      model,
      AppConstants.APP_NAME,
    ),
  };
}

/** Where " Réserver " scrolls: below the body's first row, more on narrow pages where the head stacks. */
export function bookingScrollTarget(firstRowHeight: number, bodyWidth: number): number {
  return firstRowHeight + (bodyWidth <= 759.99 ? 380 : 80);
}
