/*
 * Opens the account error dialog through Material's own dialog service and checks what ends up in
 * the document: its texts, the ids that tie title, message and buttons together, and the closing
 * of a whole stack. The tests get their dialogs from `openDialogs`, then set the message on the
 * component reference, since it is an input and not dialog data. Changes are awaited through the
 * application's stability before the document is read.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogState } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { AuthErrorComponent } from './account-error-dialog.component';

describe('AuthErrorComponent', () => {
  // Dialogs attach to the document, not to a fixture, so one left open could be counted by the
  // next test's document-wide queries.
  afterEach(() => TestBed.inject(MatDialog).closeAll());

  async function openDialogs(count: number) {
    const dialog = TestBed.inject(MatDialog);
    const refs = Array.from({ length: count }, () => dialog.open(AuthErrorComponent));
    await TestBed.inject(ApplicationRef).whenStable();
    return { dialog, refs };
  }

  it('shows the title, the message and both buttons, even with an empty message', async () => {
    const { refs } = await openDialogs(1);
    const ref = refs[0].componentRef!;
    const el: HTMLElement = ref.location.nativeElement;
    expect(el.querySelector('h2')?.textContent).toBe('Sorry!');
    expect(el.querySelector('.message')?.textContent).toBe('');
    expect(Array.from(el.querySelectorAll('button')).map((b) => b.textContent)).toEqual([
      'x',
      'OK',
    ]);

    // An input signal is read-only from outside; `setInput` writes it and also marks the OnPush
    // view for refresh.
    ref.setInput('messageError', 'Mot de passe incorrect. Veuillez réessayer!');
    await TestBed.inject(ApplicationRef).whenStable();
    expect(el.querySelector('.message')?.textContent).toBe(
      'Mot de passe incorrect. Veuillez réessayer!',
    );
  });

  it('two stacked dialogs are each named by their own title; their buttons are described by their own message', async () => {
    const { refs } = await openDialogs(2);
    refs.forEach((ref, i) => ref.componentRef!.setInput('messageError', `refus ${i}`));
    await TestBed.inject(ApplicationRef).whenStable();
    const containers = Array.from(document.querySelectorAll<HTMLElement>('mat-dialog-container'));
    expect(containers).toHaveLength(2);
    const named = containers.map((box) =>
      document.getElementById(box.getAttribute('aria-labelledby') ?? ''),
    );
    expect(named).toEqual(containers.map((box) => box.querySelector('h2')));
    containers.forEach((box, i) =>
      box.querySelectorAll('button').forEach((button) => {
        // With a shared id, `getElementById` would return the first message for both dialogs, and
        // the second dialog's buttons would read "refus 0" instead of "refus 1".
        expect(
          document.getElementById(button.getAttribute('aria-describedby') ?? '')?.textContent,
        ).toBe(`refus ${i}`);
      }),
    );
  });

  it.each([
    ['OK', '.ok'],
    ['the cross', '.close-cross'],
  ])('%s closes every open dialog at once', async (_, selector) => {
    const { dialog, refs } = await openDialogs(2);
    // Subscribed before the click: `afterClosed` emits once and does not replay, so a later
    // subscriber would miss it.
    const closed = Promise.all(refs.map((ref) => firstValueFrom(ref.afterClosed())));
    expect(dialog.openDialogs).toHaveLength(2);

    const buttons = document.querySelectorAll<HTMLElement>(`app-error-component ${selector}`);
    expect(buttons).toHaveLength(2);
    buttons[1].click(); // the top dialog's button
    // Checked with no wait in between: one press has already taken both dialogs out of the open
    // state, though they leave `openDialogs` only once their closing has finished.
    expect(refs.map((ref) => ref.getState())).not.toContain(MatDialogState.OPEN);
    await closed;
    expect(dialog.openDialogs).toHaveLength(0);
  });
});
