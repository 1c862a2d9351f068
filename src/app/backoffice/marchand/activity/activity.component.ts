/*
 * Loads one place by the id in the route and lets the merchant edit its information, add or remove
 * gallery pictures, and delete it. activityGet is the centre: it fills the signals, and createForm
 * then derives both forms and the offered ticks from the same answer. Updates and gallery changes
 * end by calling it again, so the screen follows what the server holds. Ticks live in two id lists
 * outside the form and join it when a body is built. The form's dirty flag decides whether a
 * refetch may replace what was typed.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatDialog, MatDialogRef } from '@angular/material/dialog';
import { MatMenuModule } from '@angular/material/menu';
import { MatProgressSpinnerModule } from '@angular/material/progress-spinner';
import { MatTabsModule } from '@angular/material/tabs';
import { ActivatedRoute, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { ApiService } from '../../../core/api/api.service';
import { failureText, TRY_LATER_SURVENU_PLAIN } from '../../../core/failure-text';
import { restoreFocusIfLost } from '../../../core/focus/overlay-focus';
import {
  LINK_MESSAGE,
  videoLinkValidator,
  webLinkValidator,
} from '../../../core/validators/web-link.validator';
import type {
  Activity,
  Equipment,
  Rubrique,
  Service,
  Speciality,
  SubRubrique,
} from '../../../core/models/records';
import { setCurrentMenuTitle } from '../../../core/store/actions';
import { Utils } from '../../../core/utils';
import type { AppState } from '../../../core/store/reducers';
import { TITLE_MAX_LENGTH, titleLimitNote } from '../../../core/validators/title-limit.validator';
import { openWebLink, webLink } from '../../../core/web-link';
import { NotFoundComponent } from '../../../pages/not-found/not-found.component';
import { RichTextEditorComponent } from '../../../pages/widgets/rich-text-editor/rich-text-editor.component';
import { ActionButtonComponent } from '../../../pages/widgets/action-button/action-button.component';
import { openErrorDialog } from '../../widgets/open-error-dialog';
import { GALLERY_FAILED_TEXT, GalleryBlocComponent } from '../gallery-bloc/gallery-bloc.component';
import { ServiceComponent } from '../service/service.component';
import { PlaceUpdateValues, placeFormValues, updateBody } from '../place-bodies';
import {
  LinkField,
  PLACE_EDITOR_TOOLBAR,
  PLACE_PERIODS,
  publishedRubrics,
  toggleId,
} from '../place-choices';
import { readPreview } from '../../picture-preview';

export const PLACE_MISSING_LINE = "Cette activité n'existe pas ou a été supprimée.";

/** An offered equipment or speciality with its tick. */
export interface Offered {
  record: Equipment | Speciality;
  checked: boolean;
}

/**
 * Each name is also the name of a control in infoFormOf, so the two must change together.
 */
const EDITOR_LINKS: ReadonlyArray<{ name: LinkField; label: string }> = [
  { name: 'facebook', label: 'Facebook' },
  { name: 'instagram', label: 'Instagram' },
  { name: 'twitter', label: 'Twitter' },
  { name: 'site', label: 'Site web' },
  { name: 'videoLink', label: 'Vidéo de présentation' },
];

// the week's times carry no star in the editor, the others do
const EDITOR_PERIODS = PLACE_PERIODS.map((p, i) =>
  i === 0 ? { ...p, fields: p.fields.map((f) => ({ ...f, label: f.label.replace(' *', '') })) } : p,
);

/**
 * Builds a pristine form from plain values. Replacing the form with a new one is how the editor
 * resets it, which also clears the dirty flag.
 */
function infoFormOf(v: PlaceUpdateValues) {
  // Non-nullable controls keep null out of the value types, and a reset would return to the
  // starting value.
  const c = <T>(value: T) => new FormControl<T>(value, { nonNullable: true });
  const link = (value: string, validator = webLinkValidator) =>
    new FormControl(value, { nonNullable: true, validators: validator });
  // The two tick controls start empty and stay so, since the ticked ids are kept in checkedList
  // and checkedListSpec. Tags become one text: ['a', 'b'] is edited as a,b.
  return new FormGroup({
    title: c(v.title),
    phone: c(v.phone),
    localisation_comp: c(v.localisation_comp),
    description: c(v.description),
    quartier: c(v.quartier),
    tarif: c(v.tarif),
    equipements: c<string[]>([]),
    speciality: c<string[]>([]),
    main_image: new FormControl<File | string | null>('', { nonNullable: true }),
    rubrique: c(v.rubrique),
    subrubrique: c(v.subrubrique),
    weekOpen: c(v.weekOpen),
    weekClose: c(v.weekClose),
    weekEndOpen: c(v.weekEndOpen),
    weekEndClose: c(v.weekEndClose),
    offDayOpen: c(v.offDayOpen),
    offDayClose: c(v.offDayClose),
    localisation: c(v.localisation),
    id: c(v.id),
    facebook: link(v.facebook),
    instagram: link(v.instagram),
    twitter: link(v.twitter),
    site: link(v.site),
    tags: c(Array.isArray(v.tags) ? v.tags.join(',') : String(v.tags)),
    videoLink: link(v.videoLink, videoLinkValidator),
  });
}

/**
 * A null photo means nothing has been picked yet. Pictures are displayed unless the merchant says
 * otherwise.
 */
function galleryFormOf(id: string) {
  return new FormGroup({
    photos: new FormControl<File | null>(null),
    display: new FormControl<boolean>(true, { nonNullable: true }),
    id: new FormControl(id, { nonNullable: true }),
  });
}

/** The merchant's editor of one place: its price cards, its information and its gallery. */
@Component({
  selector: 'app-activity',
  templateUrl: './activity.component.html',
  styleUrl: './activity.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    MatTabsModule,
    MatMenuModule,
    MatCheckboxModule,
    MatProgressSpinnerModule,
    NotFoundComponent,
    RichTextEditorComponent,
    ActionButtonComponent,
    GalleryBlocComponent,
    ServiceComponent,
  ],
})
export class ActivityComponent {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  private readonly store = inject<Store<AppState>>(Store);

  /**
   * Read once, at creation; a route without the parameter gives an empty string.
   */
  private readonly id = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';

  protected readonly toolbar = PLACE_EDITOR_TOOLBAR;
  protected readonly periods = EDITOR_PERIODS;
  protected readonly links = EDITOR_LINKS;
  protected readonly linkMessage = LINK_MESSAGE;
  protected readonly titleMax = TITLE_MAX_LENGTH;
  protected readonly titleNote = titleLimitNote;
  protected readonly failedText = TRY_LATER_SURVENU_PLAIN;
  protected readonly missingLine = PLACE_MISSING_LINE;
  protected readonly amount = Utils.currencyFormater;

  protected readonly state = signal<'loading' | 'ready' | 'missing' | 'failed'>('loading');
  protected readonly activity = signal<Activity | null>(null);
  protected readonly rubrique = signal<Rubrique | null>(null);
  /**
   * Looks up the place's stored id in the category currently held. Once onChange has put another
   * category there, this is undefined unless that category also contains the id.
   */
  protected readonly subRubrique = computed<SubRubrique | undefined>(() =>
    (this.rubrique()?.subrubrique ?? []).find((s) => s._id === this.activity()?.subrubrique),
  );
  protected readonly services = signal<Service[]>([]);
  private readonly storeRubrics = this.store.selectSignal((s) => s.rubrics);
  protected readonly rubrics = computed(() => publishedRubrics(this.storeRubrics()));
  protected readonly subRubrics = signal<SubRubrique[]>([]);
  protected readonly equipements = signal<Offered[]>([]);
  protected readonly specialities = signal<Offered[]>([]);
  /**
   * These id lists are what gets sent. The checked flag of an Offered entry is its starting tick
   * and is not updated when the merchant clicks.
   */
  protected readonly checkedList = signal<string[]>([]);
  protected readonly checkedListSpec = signal<string[]>([]);
  protected readonly editMode = signal(false);
  protected readonly updating = signal(false);
  protected readonly mainPreview = signal<string | null>(null);

  /**
   * A form holding little more than the id, so that the template has one to bind before the place
   * arrives.
   */
  protected readonly infoForm = signal(infoFormOf(placeFormValues({ _id: this.id } as Activity)));
  protected readonly imageGalleryForm = signal(galleryFormOf(this.id));
  protected readonly galleryPreview = signal<string | null>(null);
  protected readonly gallerySending = signal(false);
  /** Why the last addition was refused, shown in the new-picture dialog; null when it was not. */
  protected readonly galleryRefused = signal<string | null>(null);
  protected readonly deleting = signal(false);
  protected readonly deleteError = signal<string | null>(null);

  private readonly gallery = viewChild(GalleryBlocComponent);
  private readonly ellipsis = viewChild<ElementRef<HTMLButtonElement>>('ellipsis');
  /**
   * What the place itself owns, kept apart from the current ticks so that loadOffered can mark
   * these again after a change of category.
   */
  private placeEquipementIds: string[] = [];
  private placeSpecialityIds: string[] = [];

  constructor() {
    this.activityGet(true);
    // activityGet puts the place's title in the menu, so it has to be cleared on leaving. The
    // inject call works here because the constructor is an injection context.
    inject(DestroyRef).onDestroy(() => this.store.dispatch(setCurrentMenuTitle({ menuTitle: '' })));
  }

  /**
   * Fetches the place. The edit form is rebuilt from the answer when asked (after an update)
   * or when it holds nothing unsent; otherwise the merchant's typing stays as it is.
   */
  activityGet(rebuild = false): void {
    this.api.findActivity(this.id).subscribe({
      next: (res) => {
        const place = res?.data;
        if (!place || typeof place !== 'object') {
          // An empty answer means missing on the first load alone; a later refetch without a place
          // leaves the one on screen.
          if (this.state() === 'loading') this.state.set('missing');
          return;
        }
        this.activity.set(place);
        this.services.set(Array.isArray(place.services) ? place.services : []);
        this.store.dispatch(setCurrentMenuTitle({ menuTitle: place.title ?? '' }));
        // This must run before the state becomes ready, because loading is how the first answer is
        // recognised. After a picture is added while a title is half typed, the form is dirty and
        // is kept, though the place and services above are refreshed.
        if (rebuild || this.state() === 'loading' || !this.hasUnsentEdits()) this.createForm(place);
        this.state.set('ready');
      },
      error: (failure: { status?: number }) => {
        // On the first load a 404 gives missing, and a 500 or a failure without status gives
        // failed. A refetch that fails later is ignored, so the editor stays usable.
        if (this.state() === 'loading')
          this.state.set(failure?.status === 404 ? 'missing' : 'failed');
      },
    });
  }

  /** Rebuilds both forms, the category and the ticks from the place. */
  createForm(place: Activity): void {
    this.rubrique.set(place.rubrique ?? null);
    this.subRubrics.set([...(place.rubrique?.subrubrique ?? [])]);
    // Both id lists are set before loadOffered is called, since its answers are marked against
    // them.
    this.placeEquipementIds = (place.equipements ?? []).map((e) => e._id);
    this.placeSpecialityIds = (place.speciality ?? []).map((s) => s._id);
    this.infoForm.set(infoFormOf(placeFormValues(place)));
    this.imageGalleryForm.set(galleryFormOf(place._id));
    this.galleryPreview.set(null);
    // Emptied until the offered lists arrive and refill them with what the place owns.
    this.checkedList.set([]);
    this.checkedListSpec.set([]);
    if (place.rubrique?._id) this.loadOffered(place.rubrique._id);
    else {
      // Without a category nothing can be offered, and entries from an earlier build must not
      // remain.
      this.equipements.set([]);
      this.specialities.set([]);
    }
  }

  /**
   * Typing marks the form dirty by itself. Picking a picture, a category or a tick happens outside
   * the controls, so those handlers call markAsDirty.
   */
  private hasUnsentEdits(): boolean {
    return this.infoForm().dirty;
  }

  private loadOffered(rubriqueId: string): void {
    // Pairs each offered record with whether the place owns it; anything but an array gives an
    // empty list. With records e1 and e2 and owned ids ['e2'], e2 alone starts ticked.
    const mark = (records: unknown, owned: readonly string[]): Offered[] =>
      (Array.isArray(records) ? (records as Equipment[]) : []).map((record) => ({
        record,
        checked: owned.includes(record._id),
      }));
    // The two reads are independent: each fills its own list, and a failure of one does not hold
    // back the other.
    this.api.getEquipementByRubrique({ idRubrique: rubriqueId }).subscribe({
      next: (res) => {
        const offered = mark(res?.data, this.placeEquipementIds);
        this.equipements.set(offered);
        // An id the place owns but this category does not offer drops out here, and so out of the
        // next update.
        this.checkedList.set(offered.filter((o) => o.checked).map((o) => o.record._id));
      },
      error: () => undefined,
    });
    this.api.getSpecialityByRubrique({ idRubrique: rubriqueId }).subscribe({
      next: (res) => {
        const offered = mark(res?.data, this.placeSpecialityIds);
        this.specialities.set(offered);
        this.checkedListSpec.set(offered.filter((o) => o.checked).map((o) => o.record._id));
      },
      error: () => undefined,
    });
  }

  modifyctivity(): void {
    this.editMode.update((edit) => !edit);
  }

  onFileSelectMain(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    // Closing the picker without a choice gives no file, and the earlier pick stays.
    if (!file) return;
    this.infoForm().controls.main_image.setValue(file);
    // Setting a value from code does not mark a form dirty. Without this, a refetch after a
    // gallery change would discard the picked file.
    this.infoForm().markAsDirty();
    readPreview(file, (src) => this.mainPreview.set(src));
  }

  /**
   * Fetches the chosen category before switching to it, so the current sub-categories and ticks
   * stay until the answer arrives, or for good if it fails.
   */
  onChange(id: string): void {
    this.infoForm().markAsDirty();
    this.api.rubrique({ idRubrique: id }).subscribe({
      next: (res) => {
        const chosen = res?.data as Rubrique | undefined;
        if (!chosen) return;
        // Unpublished sub-categories are left out of a new choice, whereas createForm lists all
        // those of the place's own category.
        this.subRubrics.set((chosen.subrubrique ?? []).filter((s) => s.isPublish));
        this.rubrique.set(chosen);
        // Ticks belong to the former category, so they are cleared before loadOffered brings those
        // of the new one.
        this.checkedList.set([]);
        this.checkedListSpec.set([]);
        this.loadOffered(chosen._id);
      },
      error: () => undefined,
    });
  }

  onCheckboxChange(item: Equipment, checked: boolean): void {
    // The tick goes to a signal outside the form, which would otherwise look untouched and could
    // be rebuilt by a refetch.
    this.infoForm().markAsDirty();
    this.checkedList.update((list) => toggleId(list, item._id, checked));
  }

  onCheckboxChangeSpec(item: Speciality, checked: boolean): void {
    this.infoForm().markAsDirty();
    this.checkedListSpec.update((list) => toggleId(list, item._id, checked));
  }

  updateInfoActivity(): void {
    // Stops a second click while the first update is under way. Both outcomes lower the flag
    // again.
    if (this.updating()) return;
    this.updating.set(true);
    // getRawValue includes disabled controls too. The ticks are passed separately because the
    // form's own tick controls are empty.
    const body = updateBody(
      this.infoForm().getRawValue(),
      this.checkedList(),
      this.checkedListSpec(),
    );
    this.api.updateActivity(body).subscribe({
      next: () => {
        this.updating.set(false);
        this.editMode.set(false);
        // The form is still dirty after sending, so the rebuild has to be forced for it to show
        // what the server saved.
        this.activityGet(true);
      },
      error: (failure: unknown) => {
        // Edit mode and the typed values are left alone, so the merchant can try again.
        this.updating.set(false);
        openErrorDialog(this.dialog, failureText(failure, TRY_LATER_SURVENU_PLAIN));
      },
    });
  }

  /**
   * Clears the refusal left by an earlier attempt, then opens the template. Focus returns to the
   * menu button for a deletion; for the gallery, or if that button is not rendered, true gives it
   * back to the element focused before.
   */
  open(template: TemplateRef<unknown>, kind: 'delete' | 'gallery'): MatDialogRef<unknown> {
    if (kind === 'delete') this.deleteError.set(null);
    else this.galleryRefused.set(null);
    // the confirmation is asked from the menu, which is gone by the time it closes
    const restoreFocus = (kind === 'delete' && this.ellipsis()?.nativeElement) || true;
    // These must match the ids of the titles inside the dialog templates, or the dialog has no
    // accessible name.
    const ariaLabelledBy = kind === 'delete' ? 'place-delete-title' : 'place-picture-title';
    return this.dialog.open(template, {
      width: kind === 'delete' ? '440px' : '460px',
      maxWidth: '94vw',
      autoFocus: false,
      restoreFocus,
      ariaLabelledBy,
    });
  }

  /** The actions' menu hangs from a bare anchor: once it closes, its button takes the focus back. */
  protected returnFocusToActions(): void {
    restoreFocusIfLost(this.ellipsis()?.nativeElement ?? null);
  }

  deleteActivity(): void {
    if (this.deleting()) return;
    this.deleting.set(true);
    this.deleteError.set(null);
    const v = this.infoForm().getRawValue();
    // The whole form is sent with the picture emptied, so a newly picked file does not go along,
    // and with the ticks taken from their signals.
    const body = {
      ...v,
      main_image: '',
      equipements: this.checkedList(),
      speciality: this.checkedListSpec(),
    };
    this.api.deleteActivity(body).subscribe({
      next: () => {
        this.deleting.set(false);
        // The confirmation is closed before the editor is left for the merchant's own page.
        this.dialog.closeAll();
        void this.router.navigateByUrl('/app/profileMarchand/enterprise');
      },
      error: (failure: unknown) => {
        this.deleting.set(false);
        // The confirmation stays open and shows the reason, with the button free for another try.
        this.deleteError.set(failureText(failure, TRY_LATER_SURVENU_PLAIN));
      },
    });
  }

  onFileSelect(event: Event): void {
    const file = (event.target as HTMLInputElement).files?.[0];
    if (!file) return;
    // This is the gallery's form, which hasUnsentEdits does not look at, so picking a picture here
    // does not protect the information form.
    this.imageGalleryForm().controls.photos.setValue(file);
    this.galleryRefused.set(null);
    readPreview(file, (src) => this.galleryPreview.set(src));
  }

  addImageGallery(): void {
    const file = this.imageGalleryForm().controls.photos.value;
    if (!file || this.gallerySending()) return;
    // FormData carries text and files, hence the boolean sent as 'true' or 'false'. The field
    // names differ from the controls: photos is sent as photo, and id as activityId.
    const body = new FormData();
    body.append('photo', file, file.name);
    body.append('display', String(this.imageGalleryForm().controls.display.value));
    body.append('activityId', this.imageGalleryForm().controls.id.value);
    this.gallerySending.set(true);
    this.galleryRefused.set(null);
    this.api.putActivityGallery(body).subscribe({
      next: (res) => {
        this.gallerySending.set(false);
        // A successful status can still carry an error in its body. It is treated as a refusal,
        // with the dialog and the picked picture left in place.
        if (res?.error) {
          this.galleryRefused.set(GALLERY_FAILED_TEXT);
          return;
        }
        // The new form holds no file, so another submit stops at the check above until a picture
        // is picked.
        this.imageGalleryForm.set(galleryFormOf(this.id));
        this.galleryPreview.set(null);
        // Called without a rebuild, so unsent changes to the information survive the new picture.
        this.activityGet();
        this.dialog.closeAll();
      },
      error: (failure: unknown) => {
        this.gallerySending.set(false);
        // a picture over the size limit says so, as the place creation does
        this.galleryRefused.set(failureText(failure, GALLERY_FAILED_TEXT, { tooLarge: true }));
      },
    });
  }

  deleteGalleryImage(picture: { id: string; path: string }): void {
    this.api.deleteGalleryImage(picture.id, picture.path).subscribe({
      next: () => {
        this.activityGet();
        this.dialog.closeAll();
      },
      // The failure is shown by the gallery block itself, and nothing happens if that block is not
      // rendered.
      error: () => this.gallery()?.showFailure(),
    });
  }

  protected linkOf(stored: string | undefined): string | null {
    return webLink(stored);
  }

  protected openLink(stored: string | undefined): void {
    openWebLink(stored);
  }

  /**
   * Reads a time by its field name, as listed in the periods. The cast is needed because Activity
   * cannot be indexed by any string; a missing time gives an empty text.
   */
  protected timeOf(place: Activity, name: string): string {
    return String((place as unknown as Record<string, unknown>)[name] ?? '');
  }
}
