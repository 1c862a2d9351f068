import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { Activity } from '../../core/models/records';
import { DrawnWidths, pictureSources } from '../../core/picture-sizes';
import { ShareCode } from '../../core/share';
import { Utils } from '../../core/utils';
import { stringFormatTime } from '../directory-rules';

/** A gallery's settings: its rows of three thumbnails (two columns on narrow screens). */
export interface GalleryOptions {
  rows: 1 | 2;
}

export interface GalleryEntry {
  small: string;
  medium: string;
  big: string;
}

/** The main picture's width: the page's width less its 4vw margins, until the wide two-column layout. */
export const MAIN_PICTURE_WIDTHS: DrawnWidths = [[991.98, '92vw']];

/** The merchant page's wide column: main picture and sharing, description, gallery, further information. */
@Component({
  selector: 'app-other-infos-component',
  templateUrl: './other-infos.component.html',
  styleUrl: './other-infos.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class OtherInfosComponent {
  readonly specificActivity = input.required<Activity>();
  readonly galleryOptions = input<GalleryOptions[]>([]);
  readonly images = input<string[]>([]);
  readonly isHideMainPicture = input(false);
  readonly isHideGallery = input(false);
  readonly isAddressComp = input(false);
  readonly shareContent = output<ShareCode>();

  // the name says where it shares: on narrow screens only the network's icon shows
  protected readonly shares: { code: ShareCode; icon: string; name: string }[] = [
    { code: 'fb', icon: 'fa-facebook-f', name: 'Partager sur Facebook' },
    { code: 'tw', icon: 'fa-twitter', name: 'Partager sur Twitter' },
    { code: 'in', icon: 'fa-linkedin', name: 'Partager sur LinkedIn' },
    { code: 'wa', icon: 'fa-whatsapp', name: 'Partager sur WhatsApp' },
  ];
  protected readonly mainPicture = computed(() =>
    pictureSources(this.specificActivity().picture, MAIN_PICTURE_WIDTHS),
  );
  protected readonly entries = computed(() => this.getImageGallery(this.images()));
  protected readonly rows = computed(() => this.galleryOptions()[0]?.rows ?? 1);
  /** Thumbnails in view; the last one tells how many more there are. */
  protected readonly visible = computed(() => this.entries().slice(0, this.rows() * 3));
  protected readonly hidden = computed(() =>
    Math.max(0, this.entries().length - this.visible().length),
  );
  protected readonly description = computed(() => this.getTrimDescription());

  shareContent2(code: ShareCode): void {
    this.shareContent.emit(code);
  }

  getImageGallery(images: readonly string[]): GalleryEntry[] {
    // Order and duplicates are kept, so an entry's index is also its index in `images`, which
    // `preview` relies on.
    return images.map((url) => ({ small: url, medium: url, big: url }));
  }

  stringFormatTime(time: string, search: string, replacement: string): string {
    return stringFormatTime(time, search, replacement);
  }

  getTrimDescription(): string {
    return Utils.removeEmptyAlignJustifyPTags(this.specificActivity().description ?? '');
  }

  protected async preview(index: number): Promise<void> {
    // The dynamic import loads the viewer's module at the first preview; later calls reuse it.
    const { openPicturePreview } = await import('../../pages/picture-preview/picture-preview');
    openPicturePreview(this.images(), index, this.specificActivity().title);
  }
}
