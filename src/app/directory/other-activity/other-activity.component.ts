/*
 * Suggests related places under one heading, with a link to the category's full list below them.
 * The parent supplies the places and the category slug; the same list feeds both a carousel and a
 * short column of cards. With an empty list nothing is rendered, heading and link included.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Activity } from '../../core/models/records';
import { ActivityItemComponent } from '../../pages/activity-item/activity-item.component';
import { CarouselOptions } from '../../pages/carousel/carousel';
import { CarouselComponent } from '../../pages/carousel/carousel.component';
import { CarouselSlideDirective } from '../../pages/carousel/carousel-slide.directive';
import { SeeMoreComponent } from '../../pages/see-more/see-more.component';

/** Other places of the category: a carousel on wide screens, three cards on narrow ones. */
export const RELATED_CAROUSEL: CarouselOptions = {
  loop: true,
  autoplay: true,
  autoplayTimeout: 2000,
  autoplayHoverPause: true,
  margin: 20,
  dots: false,
  nav: true,
  // previous points left, next points right
  navText: ['‹', '›'],
  smartSpeed: 800,
  animateOut: 'animate__backOutLeft',
  animateIn: 'animate__backInRight',
  lazyLoad: true,
  responsive: { 0: { items: 1 }, 600: { items: 3 }, 1000: { items: 5 } },
};

/**
 * Both layouts are present in the page at once and the media query hides one of them: up to 525px
 * wide the cards show, above that the carousel. This limit is separate from the carousel's own
 * steps of one, three and five items, so changing one does not move the other.
 */
@Component({
  selector: 'app-other-activity-component',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActivityItemComponent, CarouselComponent, CarouselSlideDirective, SeeMoreComponent],
  template: `
    @if (relatedActivities().length) {
      <section>
        <h2>Vous aimerez aussi</h2>
        <div class="wide">
          <app-carousel [options]="options">
            @for (place of relatedActivities(); track place._id) {
              <ng-template carouselSlide [id]="place.title"
                ><app-activity-item [item]="place"
              /></ng-template>
            }
          </app-carousel>
        </div>
        <div class="narrow">
          @for (place of firstThree(); track place._id) {
            <app-activity-item [item]="place" />
          }
        </div>
        <app-see-more item="default" timeout="0" [route]="'categories/' + slug()" />
      </section>
    }
  `,
  styles: `
    section {
      padding: 20px 4vw 40px;
    }
    h2 {
      font-size: 1.4rem;
    }
    .narrow {
      display: none;
      flex-direction: column;
      gap: 16px;
    }
    @media (max-width: 525px) {
      .wide {
        display: none;
      }
      .narrow {
        display: flex;
      }
    }
  `,
})
export class OtherActivityComponent {
  /**
   * Empty by default, which keeps the section hidden until the parent has places to pass.
   */
  readonly relatedActivities = input<Activity[]>([]);
  readonly slug = input<string | null>('');
  protected readonly options = RELATED_CAROUSEL;
  /**
   * A shorter list is no special case: two places give two cards.
   */
  protected readonly firstThree = computed(() => this.relatedActivities().slice(0, 3));
}
