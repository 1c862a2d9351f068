import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  input,
  output,
  signal,
} from '@angular/core';
import { signedInUserFromCookie } from '../../core/session/signed-in';
import { BookingLine, Service } from '../../core/models/records';
import {
  TarifMode,
  galleryOf,
  isSoldOut,
  showBookingAction,
  showPriceOrSoldOut,
} from './tarif-item';

/** One price card: picture header with price and title, then, by mode, description, pictures and one action. */
@Component({
  selector: 'app-tarif-item',
  templateUrl: './tarif-item.component.html',
  styleUrl: './tarif-item.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TarifItemComponent implements OnInit {
  readonly service = input.required<Service>();
  readonly mode = input<TarifMode>('view');
  readonly height = input<number>(220);
  /** Passed in booking mode; the card shows nothing of it. */
  readonly bookingItem = input<BookingLine | null>(null);

  readonly editModal = output<Service>();
  readonly addImage = output<Service>();
  readonly showBasket = output<void>();

  /** Read once: a sign-in shows in cards made afterwards. */
  protected readonly userProfil = signal('none');
  protected readonly isSoldOut = signal(false);

  protected readonly priceText = computed(() => showPriceOrSoldOut(this.service()));
  protected readonly gallery = computed(() => galleryOf(this.service()));
  protected readonly showCart = computed(() =>
    showBookingAction(this.mode(), this.userProfil(), this.service()),
  );
  protected readonly placeholders = [0, 1, 2];

  ngOnInit(): void {
    this.userProfil.set(signedInUserFromCookie()?.role ?? 'none');
    this.isSoldOut.set(isSoldOut(this.service()));
  }

  /** The shot's name; the one that shows "+N" starts with it, so that what is read holds what is seen. */
  protected shotLabel(index: number): string {
    const hidden = this.gallery().length - 2;
    const label = `Voir les photos de ${this.service().title}`;
    return index === 1 && hidden > 0 ? `+${hidden} : ${label}` : label;
  }

  /** Full-screen preview from the picture clicked; the viewer's code comes on first use. */
  async openPreview(index: number): Promise<void> {
    const { openPicturePreview } = await import('../picture-preview/picture-preview');
    openPicturePreview(
      this.gallery().map((p) => p.img_sm),
      index,
      this.service().title,
    );
  }
}
