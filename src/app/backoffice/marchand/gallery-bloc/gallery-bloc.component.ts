/*
 * Lists a place's pictures and opens a dialog for the chosen one. Opening it copies the picture
 * into a small form and a selection signal, which the dialog's actions then read. Visibility is
 * sent to the server from here, and success asks the parent to refresh. Removal is handed to the
 * parent through an output, and the parent reports a failure back by calling showFailure.
 */
import {
  ChangeDetectionStrategy,
  Component,
  TemplateRef,
  inject,
  input,
  output,
  signal,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { ApiService } from '../../../core/api/api.service';
import type { Activity, Picture } from '../../../core/models/records';

export const GALLERY_FAILED_TEXT = 'Une erreur est survenue, réesayez plus tard';

/** The place's gallery pictures, each opening a dialog to show, hide or remove it. */
@Component({
  selector: 'app-gallery-bloc',
  templateUrl: './gallery-bloc.component.html',
  styleUrl: './gallery-bloc.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule],
})
export class GalleryBlocComponent {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);

  readonly item = input.required<Activity>();
  readonly refresh = output<void>();
  /**
   * The small picture's address identifies the picture to remove, together with the place's id.
   */
  readonly delete = output<{ id: string; path: string }>();

  protected readonly form = new FormGroup({
    path: new FormControl('', { nonNullable: true }),
    display: new FormControl<boolean>(true, { nonNullable: true }),
    id: new FormControl('', { nonNullable: true }),
  });
  protected readonly selected = signal<{ img_sm: string; display: boolean } | null>(null);
  protected readonly sending = signal(false);
  protected readonly failed = signal<string | null>(null);

  showUpdateModal(template: TemplateRef<unknown>, picture: Picture, activityId: string): void {
    this.form.setValue({
      path: picture.img_sm,
      display: picture.display !== false,
      id: activityId,
    });
    this.selected.set({ img_sm: picture.img_sm, display: picture.display !== false });
    // Removes the message left by an earlier picture, since the signal is shared by each dialog
    // opened here.
    this.failed.set(null);
    // The form and the selection are already filled when the dialog opens 200 ms later.
    setTimeout(
      () =>
        this.dialog.open(template, {
          width: '420px',
          maxWidth: '94vw',
          autoFocus: false,
          ariaLabelledBy: 'gallery-dialog-title',
        }),
      200,
    );
  }

  updateImagesActi(): void {
    // One request at a time: a second click before the answer does nothing.
    if (this.sending()) return;
    const v = this.form.getRawValue();
    const body = new FormData();
    body.append('display', String(v.display));
    body.append('path', v.path);
    body.append('id', v.id);
    this.sending.set(true);
    this.failed.set(null);
    this.api.updateActivityPicture(body).subscribe({
      next: (res) => {
        this.sending.set(false);
        // A reply can arrive without an HTTP error and still refuse the change, so success must be
        // exactly true.
        if (res?.success === true) {
          this.dialog.closeAll();
          this.refresh.emit();
        } else this.failed.set(GALLERY_FAILED_TEXT);
      },
      error: () => {
        this.sending.set(false);
        this.failed.set(GALLERY_FAILED_TEXT);
      },
    });
  }

  /**
   * Leaves the dialog open, so that a failed removal can still be explained in it.
   */
  deleteImage(): void {
    const picture = this.selected();
    if (picture) this.delete.emit({ id: this.item()._id, path: picture.img_sm });
  }

  /** A removal the editor could not make: said in the picture's dialog, which stays open. */
  showFailure(): void {
    this.failed.set(GALLERY_FAILED_TEXT);
  }

  /** The size that fits the window: small on phones, medium on tablets, large otherwise. */
  protected source(picture: Picture): string {
    // Without a window, as on the server, a width of 1280 selects the large picture.
    const width = typeof window === 'undefined' ? 1280 : window.innerWidth;
    if (width <= 575 && picture.img_sm) return picture.img_sm;
    if (width >= 576 && width <= 950 && picture.img_md) return picture.img_md;
    // Also reached when the size meant for the width is missing: at 800 pixels without a medium
    // picture, the large one is used, then the small one.
    return picture.img_lg || picture.img_md || picture.img_sm;
  }
}
