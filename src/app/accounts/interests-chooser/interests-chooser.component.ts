/*
 * Lets a user pick interests as chips in a dialog and saves them to the account. The chips are
 * computed from the store's categories, so a list that arrives after opening shows up by itself.
 * The selection is held apart as entries compared by key, which keeps it valid when the chip
 * objects are rebuilt. Skipping and a successful save both close the dialogs and lead to
 * skipTarget; a failed save does neither.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  MAT_DIALOG_DATA,
  MatDialog,
  MatDialogConfig,
  MatDialogRef,
} from '@angular/material/dialog';
import { MatChipSelectionChange, MatChipsModule } from '@angular/material/chips';
import { Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { filter } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { Hobby } from '../../core/models/records';
import { AppState } from '../../core/store/reducers';
import { ACCOUNT_TEXTS } from '../account-rules';
import { signedInUserFromSession } from '../../core/session/signed-in';
import { ChooserVariant, InterestChip, hobbyKey, interestChips } from './interest-chips';

export interface InterestsChooserData {
  variant: ChooserVariant;
  /** Where skipping, and a confirmed choice, lead. */
  skipTarget: string;
}

const TEXTS: Record<ChooserVariant, { title: string; skip: string; confirm: string }> = {
  signin: { title: " Sélectionnez vos centres d'intérêts ", skip: ' Passer ', confirm: ' OK ' },
  activation: { title: "Sélectionnez vos centres d'intérêts", skip: 'Passer', confirm: 'OK' },
};

/**
 * The large dialog the chooser opens in; it stays open across the sign-in's return navigation.
 * A click beside it does not close it; Escape skips, as "Passer" does.
 */
export const CHOOSER_DIALOG: MatDialogConfig = {
  width: '800px',
  maxWidth: '95vw',
  closeOnNavigation: false,
  disableClose: true,
  ariaLabelledBy: 'interests-chooser-title',
  panelClass: 'interests-chooser-dialog',
};

export function openInterestsChooser(dialog: MatDialog, data: InterestsChooserData): void {
  dialog.open(InterestsChooserComponent, { ...CHOOSER_DIALOG, data });
}

@Component({
  selector: 'app-interests-chooser',
  templateUrl: './interests-chooser.component.html',
  styleUrl: './interests-chooser.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [MatChipsModule],
})
export class InterestsChooserComponent {
  private readonly api = inject(ApiService);
  private readonly dialog = inject(MatDialog);
  private readonly router = inject(Router);
  /**
   * Read as a signal so that the computed chips follow later changes of the store.
   */
  private readonly rubrics = inject(Store<AppState>).selectSignal(
    (state: AppState) => state.rubrics,
  );
  protected readonly data = inject<InterestsChooserData>(MAT_DIALOG_DATA);
  protected readonly texts = TEXTS[this.data.variant];

  /**
   * A plain field, because the computed below writes to it and a computed may not set a signal.
   */
  private lastChips: InterestChip[] = [];
  /** Built again from the store's list whenever it holds categories; an empty list keeps the chips shown. */
  protected readonly chips = computed(() => {
    const rubrics = this.rubrics();
    if (Array.isArray(rubrics) && rubrics.length > 0)
      this.lastChips = interestChips(rubrics, this.data.variant);
    return this.lastChips;
  });
  /** One entry per selected chip, in the order of selection. */
  readonly chosen = signal<Hobby[]>([]);
  /**
   * Derived from chosen, so the two cannot disagree; the set spares each chip a scan of the list.
   */
  private readonly chosenKeys = computed(() => new Set(this.chosen().map(hobbyKey)));
  protected readonly sending = signal(false);
  protected readonly failure = signal('');

  protected readonly key = (chip: InterestChip): string => hobbyKey(chip.entry);

  constructor() {
    // With disableClose the dialog does not handle Escape itself, so the key is listened for here.
    // The reference is optional: without a dialog around it the component still builds.
    // takeUntilDestroyed without an argument needs the constructor's injection context.
    inject(MatDialogRef, { optional: true })
      ?.keydownEvents()
      .pipe(
        filter((event) => event.key === 'Escape'),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.skip());
  }

  protected isChosen(chip: InterestChip): boolean {
    return this.chosenKeys().has(hobbyKey(chip.entry));
  }

  protected toggle(chip: InterestChip, change: MatChipSelectionChange): void {
    // Chips also report selection changes made by code; only the user's own clicks and keys may
    // alter the list.
    if (!change.isUserInput) return;
    const key = hobbyKey(chip.entry);
    // Removing the entry first rules out duplicates and puts a newly selected one last: from [A,
    // B], deselecting A gives [B], and selecting it again gives [B, A].
    const others = this.chosen().filter((entry) => hobbyKey(entry) !== key);
    this.chosen.set(change.selected ? [...others, chip.entry] : others);
  }

  protected skip(): void {
    void this.router.navigateByUrl(this.data.skipTarget);
    // Closes every open dialog, not just this one.
    this.dialog.closeAll();
  }

  protected confirm(): void {
    if (this.sending()) return;
    // Without a user in the session the id is empty and the request is still sent. An empty choice
    // is sent too, as an empty list.
    const id = signedInUserFromSession()?._id ?? '';
    this.sending.set(true);
    this.failure.set('');
    this.api.updateUser({ id, hobbies: this.chosen() }).subscribe({
      next: () => {
        this.sending.set(false);
        this.dialog.closeAll();
        void this.router.navigateByUrl(this.data.skipTarget);
      },
      // the choice stays on screen to try again
      error: () => {
        this.sending.set(false);
        this.failure.set(ACCOUNT_TEXTS.generic);
      },
    });
  }
}
