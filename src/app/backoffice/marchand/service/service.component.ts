/*
 * Manages the price cards of one owner through two dialogs, one for a card's text and one for
 * adding a picture to it. Opening a dialog first records the mode and the card in signals, and the
 * picture upload later takes its target id from that same card. The component does not change its
 * `services` input: after a save or an upload it emits `refresh` and relies on its parent to pass
 * in a new list. Picture state lives in the form and a few signals that are cleared each time the
 * picture dialog opens.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  TemplateRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatDialog } from '@angular/material/dialog';
import { ApiService } from '../../../core/api/api.service';
import { failureText } from '../../../core/failure-text';
import { Service } from '../../../core/models/records';
import { TarifItemComponent } from '../../../pages/tarif-item/tarif-item.component';
import { ActionButtonComponent } from '../../../pages/widgets/action-button/action-button.component';
import { ModalTarifComponent, type TarifModalMode } from '../modal-tarif/modal-tarif.component';
import { readPreview } from '../../picture-preview';

export const PICTURE_FAILURE_TEXT =
  "L'image n'a pas pu être ajoutée, veuillez réessayer plus tard.";

/** The merchant's price cards of one place or event; the editor reloads its record on `refresh`. */
@Component({
  selector: 'app-service',
  templateUrl: './service.component.html',
  styleUrl: './service.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActionButtonComponent, TarifItemComponent, ReactiveFormsModule, ModalTarifComponent],
})
export class ServiceComponent {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  /**
   * Kept in a field because `takeUntilDestroyed` is called from a submit handler, outside any
   * injection context, and so has to be handed its `DestroyRef`.
   */
  private readonly destroyRef = inject(DestroyRef);

  readonly services = input<Service[]>([]);
  /** "event" when the owner is an event; a place passes none. */
  readonly type = input<string | undefined>(undefined);
  readonly modelId = input<string>('');
  readonly refresh = output<void>();

  readonly modalOpenMode = signal<TarifModalMode>('create');
  readonly currentService = signal<Service | null>(null);
  /**
   * The inner control comes from the plain builder, so it stays nullable: it starts as '' and
   * becomes null after `reset()`. This is why the handlers test `instanceof File` instead of
   * comparing with ''.
   */
  readonly addImageForm = inject(FormBuilder).nonNullable.group({
    picture: inject(FormBuilder).control<File | ''>('', Validators.required),
  });
  protected readonly imagePreview = signal<string | null>(null);
  protected readonly uploading = signal(false);
  protected readonly imageError = signal('');
  protected readonly pictureMissing = signal(false);

  /**
   * Required queries throw when read before the view exists, so both templates are read only when
   * a dialog is opened.
   */
  private readonly cardDialog = viewChild.required<TemplateRef<unknown>>('cardDialog');
  private readonly imageDialog = viewChild.required<TemplateRef<unknown>>('imageDialog');

  createItem(): void {
    this.modalOpenMode.set('create');
    // Clears the card left by an earlier edit, so that a new card does not start from it.
    this.currentService.set(null);
    this.openCardDialog();
  }

  editItem(service: Service, dialog: 'card' | 'image'): void {
    this.modalOpenMode.set('update');
    this.currentService.set(service);
    if (dialog === 'card') this.openCardDialog();
    else this.openImageDialog();
  }

  // Escape and a click beside it would throw away what was typed: only × or a save closes it.
  private openCardDialog(): void {
    this.dialog.open(this.cardDialog(), {
      disableClose: true,
      width: '640px',
      maxWidth: '94vw',
      autoFocus: false,
      ariaLabelledBy: 'card-dialog-title',
    });
  }

  private openImageDialog(): void {
    // The form and signals outlive the dialog. Without this reset, a picture chosen for one card
    // would still be there, ready to be sent, when the dialog opens for another.
    this.addImageForm.reset();
    this.imagePreview.set(null);
    this.imageError.set('');
    this.pictureMissing.set(false);
    this.dialog.open(this.imageDialog(), {
      width: '480px',
      maxWidth: '94vw',
      autoFocus: false,
      ariaLabelledBy: 'image-dialog-title',
    });
  }

  closeAll(): void {
    // Closes every dialog opened through the shared `MatDialog`, not just the ones this component
    // opened.
    this.dialog.closeAll();
  }

  cardSaved(): void {
    this.refresh.emit();
  }

  onFileSelectService(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    this.addImageForm.controls.picture.markAsTouched();
    if (!file) {
      // Coming back without a file keeps an earlier choice: the missing-picture notice shows only
      // when the control holds no `File` yet.
      this.pictureMissing.set(!(this.addImageForm.controls.picture.value instanceof File));
      return;
    }
    this.addImageForm.controls.picture.setValue(file);
    this.pictureMissing.set(false);
    // The file is read asynchronously, so the preview appears a little after the control already
    // holds the picture.
    readPreview(file, (src) => this.imagePreview.set(src));
  }

  onAddImgSubmit(): void {
    const picture = this.addImageForm.controls.picture.value;
    // an empty picture is refused by the server anyway: say so here and send nothing
    if (!(picture instanceof File)) {
      this.addImageForm.controls.picture.markAsTouched();
      this.pictureMissing.set(true);
      return;
    }
    // A second submit while the first is on its way is ignored, so one picture is not uploaded
    // twice.
    if (this.uploading()) return;
    const body = new FormData();
    body.append('id', this.currentService()?._id ?? '');
    body.append('picture', picture);
    this.uploading.set(true);
    this.imageError.set('');
    // Destroying the component unsubscribes, which cancels an upload still in progress, and
    // neither callback runs.
    this.api
      .addServiceGallery(body)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: () => {
          this.uploading.set(false);
          this.dialog.closeAll();
          this.refresh.emit();
        },
        // The dialog stays open with the picture still chosen, so the user can submit again;
        // lowering `uploading` is what allows it.
        error: (failure: unknown) => {
          this.uploading.set(false);
          this.imageError.set(failureText(failure, PICTURE_FAILURE_TEXT, { tooLarge: true }));
        },
      });
  }
}
