/*
 * Loads one place by the route's `id` and spreads the answer over the signals that the template
 * and its child components read. `ngOnInit` sets the address to share and calls `fetch`, which
 * settles the page state; a usable answer goes through `show`, which fills the signals, the page
 * title, the meta tags and the menu title, then asks for related places. Leaving the page raises a
 * flag that the pending answers check before they touch anything.
 */
import { HttpErrorResponse } from '@angular/common/http';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { Meta, Title } from '@angular/platform-browser';
import { ActivatedRoute, RouterLink } from '@angular/router';
import { Store } from '@ngrx/store';
import { ApiService } from '../../core/api/api.service';
import { AppConstants } from '../../core/constants';
import { useCurrentSlug } from '../../core/current-slug';
import { Activity, Service } from '../../core/models/records';
import { categorySlugPath, placeUrl } from '../../core/public-paths';
import { SeoService } from '../../core/seo/seo.service';
import { ShareCode, openShareWindow, shareAddress } from '../../core/share';
import { setCurrentMenuTitle } from '../../core/store/actions';
import { Utils } from '../../core/utils';
import { CarouselOptions } from '../../pages/carousel/carousel';
import { NotFoundComponent } from '../../pages/not-found/not-found.component';
import { VideoPlayerComponent } from '../../pages/video-player/video-player.component';
import { VitrineAndPopularityComponent } from '../../pages/vitrine/vitrine-and-popularity.component';
import { galleryRows, merchantSeo, relatedWithout } from '../directory-rules';
import { MerchantLocationComponent } from '../merchant-location/merchant-location.component';
import { OtherActivityComponent } from '../other-activity/other-activity.component';
import { GalleryOptions, OtherInfosComponent } from '../other-infos/other-infos.component';
import { MerchantStarsComponent } from '../rating/merchant-stars.component';
import { RatingComponent } from '../rating/rating.component';
import { UserRatingComponent } from '../rating/user-rating.component';
import { TRY_LATER_TEXT } from '../../core/failure-text';

export const NOT_FOUND_LINE = "Cet établissement n'existe pas ou n'est plus en ligne.";

export const OPINIONS_CAROUSEL: CarouselOptions = {
  loop: true,
  autoplay: true,
  smartSpeed: 700,
  nav: false,
  navText: ['', ''],
  dots: true,
  responsive: { 0: { items: 1 }, 400: { items: 1 }, 740: { items: 1 }, 940: { items: 1 } },
};

/** The player's address: the video found in the link, else the promotional one. */
export function videoPath(link: string | null | undefined): string {
  // A missing link becomes an empty string before the search, and a link in which no id is found
  // falls back to the promotional address.
  const id = Utils.extractYouTubeId(link ?? '');
  return id ? `https://www.youtube.com/embed/${id}` : AppConstants.APP_PROMO_VIDEO_URL;
}

/**
 * `loading` from the start of each fetch, `ready` once a place is shown, `missing` for a 404 or an
 * answer without a place, `failed` for any other error.
 */
type PageState = 'loading' | 'ready' | 'missing' | 'failed';

/** One place's public page. */
@Component({
  selector: 'app-merchant-details',
  templateUrl: './merchant-details.component.html',
  styleUrl: './merchant-details.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    RouterLink,
    NotFoundComponent,
    OtherInfosComponent,
    MerchantLocationComponent,
    RatingComponent,
    MerchantStarsComponent,
    UserRatingComponent,
    VideoPlayerComponent,
    VitrineAndPopularityComponent,
    OtherActivityComponent,
  ],
})
export class MerchantDetailsComponent implements OnInit {
  private readonly api = inject(ApiService);
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(Store);
  private readonly meta = inject(Meta);
  private readonly title = inject(Title);
  private readonly seo = inject(SeoService);
  private readonly firstBlock = viewChild<ElementRef<HTMLElement>>('firstBlock');
  private readonly currentSlug = useCurrentSlug();
  /**
   * The requests are not unsubscribed on leaving, so their callbacks test this flag; without it a
   * late answer would set the title and menu of a page already left.
   */
  private closed = false;

  protected readonly notFoundLine = NOT_FOUND_LINE;
  protected readonly failureText = TRY_LATER_TEXT;
  protected readonly state = signal<PageState>('loading');
  readonly specificActivity = signal<Activity | null>(null);
  /**
   * Both parameters are read once, when the component is created; they keep these values for its
   * whole life.
   */
  readonly slug = this.route.snapshot.paramMap.get('slug') ?? '';
  readonly id = this.route.snapshot.paramMap.get('id') ?? '';
  readonly rubriqueLabel = signal('');
  readonly totalActivities = signal(0);
  currentUrl = '';
  readonly images = signal<string[]>([]);
  readonly galleryOptions = signal<GalleryOptions[]>([]);
  readonly isHideMainPicture = signal(false);
  readonly isHideGallery = signal(false);
  readonly isAddressComp = signal(false);
  readonly services = signal<Service[]>([]);
  readonly allServices = signal(0);
  readonly relatedActivities = signal<Activity[]>([]);
  readonly customOptions = OPINIONS_CAROUSEL;
  /**
   * Without a link the result is an empty string, so the promotional fallback of `videoPath`
   * serves only a link that is present but yields no id.
   */
  protected readonly video = computed(() => {
    const link = this.specificActivity()?.videoLink;
    return typeof link === 'string' && link ? videoPath(link) : '';
  });
  /**
   * A ranking of `'4.7'` gives 4; a missing or non-numeric one becomes NaN, then 0.
   */
  protected readonly rankingNumber = computed(() =>
    Math.trunc(Number(this.specificActivity()?.ranking) || 0),
  );
  /**
   * The place's own category, whatever address opened it (an old one reads `all`); the route's
   * slug only while the place names none.
   */
  readonly categorySlug = computed(() => {
    // An empty label, as before the answer arrives, slugifies to nothing and lets the route's slug
    // through.
    return Utils.slugify(this.rubriqueLabel()) || this.slug;
  });
  protected readonly categoryLink = computed(() => categorySlugPath(this.categorySlug()));

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      // Clears the title that `show` put in the store, so it does not outlive the page.
      this.store.dispatch(setCurrentMenuTitle({ menuTitle: '' }));
    });
  }

  ngOnInit(): void {
    // Set before the request, so sharing has an address even while the place is loading.
    this.currentUrl = placeUrl(this.slug, this.id);
    this.meta.addTag({ name: 'og:url', content: this.currentUrl });
    this.fetch();
  }

  fetch(): void {
    this.state.set('loading');
    this.api.findActivity(this.id).subscribe({
      next: (res) => {
        if (this.closed) return;
        const place = res?.data;
        // A successful answer can still carry no place: it is treated like a 404, and `show` may
        // rely on receiving an object.
        if (!place || typeof place !== 'object') {
          this.state.set('missing');
          return;
        }
        this.show(place, Number(res.total) || 0);
        // opened by an earlier slug: the address and what is shared take the current one
        const key = this.currentSlug(this.id, place);
        // With the same key the address from `ngOnInit` stands; with another one only the shared
        // address is rebuilt here, and `id` keeps the route's value.
        if (key !== this.id) this.currentUrl = placeUrl(this.slug, key);
      },
      // A status of 404 means the place is absent; everything else, such as a lost connection with
      // status 0, leads to `failed`.
      error: (e: HttpErrorResponse) =>
        !this.closed && this.state.set(e?.status === 404 ? 'missing' : 'failed'),
    });
  }

  /**
   * Fills every signal before the state turns `ready`, so whatever reacts to that state finds the
   * place's data in position. The related places come last and do not hold the page back.
   */
  private show(place: Activity, total: number): void {
    this.rubriqueLabel.set(place.rubrique?.label ?? '');
    this.totalActivities.set(total);
    const { tags, title } = merchantSeo(place, this.seo.dynamicTagsModel());
    tags.forEach((tag) => this.meta.addTag(tag));
    this.title.setTitle(title);
    this.store.dispatch(setCurrentMenuTitle({ menuTitle: place.title }));
    this.isHideMainPicture.set(!place.picture?.img_md);
    this.isAddressComp.set(!!place.localisation_comp);
    const gallery = Array.isArray(place.gallery) ? place.gallery : [];
    // Zero rows hides the gallery and leaves its options empty; otherwise the options hold a
    // single entry with the row count.
    const rows = galleryRows(gallery);
    this.isHideGallery.set(rows === 0);
    this.galleryOptions.set(rows ? [{ rows }] : []);
    const services = Array.isArray(place.services) ? place.services : [];
    // Counts all the services, while the list below keeps only those with a picture: five
    // services, three of them pictured, give 5 here and three entries there.
    this.allServices.set(services.length);
    this.services.set(services.filter((s) => s?.picture).map((s) => ({ ...s })));
    this.images.set(gallery.filter((p) => p?.display).map((p) => p.img_md));
    // The price is formatted on a copy, a missing one as 0; `place` itself keeps the raw value.
    this.specificActivity.set({ ...place, tarif: Utils.currencyFormater(place.tarif || 0) });
    this.state.set('ready');
    const rubriqueId = place.rubrique?._id;
    // Without a category id there is nothing to ask for, and the related list stays as it is.
    if (!rubriqueId) return;
    this.api.getRelatedActivity(rubriqueId).subscribe({
      next: (r) =>
        !this.closed && this.relatedActivities.set(relatedWithout(r?.data, place, this.id)),
      // Related places are an extra: if they fail to load, the page stays `ready` and the list is
      // left untouched.
      error: () => undefined,
    });
  }

  scrollToPrices(): void {
    // Scrolls by the height of the first block, or to 0 when that block is not rendered.
    Utils.smoothScroll(this.firstBlock()?.nativeElement.offsetHeight ?? 0, 2000);
  }

  shareContent(code: ShareCode): void {
    // Address and title are read at the moment of the click, so a share made after loading carries
    // the current slug and the place's title.
    openShareWindow(shareAddress(code, this.currentUrl, this.title.getTitle()));
  }
}
