import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog } from '@angular/material/dialog';
import { BackOfficeErrorComponent } from './back-office-error.component';
import { openErrorDialog } from './open-error-dialog';
import { EmptyBlocComponent } from './empty-bloc.component';
import { EmptyBlocModel } from './empty-bloc-model';

describe('EmptyBlocComponent', () => {
  // The phrases end in a space, which is part of the expected text. 7 is outside the enum and
  // takes the general phrase, as null and undefined do.
  it.each([
    [EmptyBlocModel.activity, 'une activité '],
    [EmptyBlocModel.article, 'un article '],
    [EmptyBlocModel.event, 'un évènement '],
    [EmptyBlocModel.dashboard, 'une activité ou un évènement '],
    [7, 'un élément '],
    [null, 'un élément '],
    [undefined, 'un élément '],
  ])('kind %s invites to add "%s"', (kind, phrase) => {
    const fixture = TestBed.createComponent(EmptyBlocComponent);
    // Undefined stands for a parent that never binds the input, so setInput is skipped rather than
    // called with undefined.
    if (kind !== undefined) fixture.componentRef.setInput('dataModel', kind);
    fixture.detectChanges();
    const lines = [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].map(
      (p) => p.textContent,
    );
    expect(lines).toEqual(['Pas de données...', `Commencez par ajouter ${phrase}`]);
  });

  // Guards the read-once rule: article is set before the first pass and event after it, and the
  // first phrase must remain.
  it('keeps its phrase when the kind changes later', () => {
    const fixture = TestBed.createComponent(EmptyBlocComponent);
    fixture.componentRef.setInput('dataModel', EmptyBlocModel.article);
    fixture.detectChanges();
    fixture.componentRef.setInput('dataModel', EmptyBlocModel.event);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('.kind')?.textContent).toBe(
      'un article ',
    );
  });
});

describe('BackOfficeErrorComponent', () => {
  // The content needs nothing from the handle but close, so a plain object will do. No
  // MatDialogRef is provided, and the ids then fall back to the "bo-error" prefix.
  function render(handle: { close: () => void } | undefined) {
    const fixture = TestBed.createComponent(BackOfficeErrorComponent);
    fixture.componentRef.setInput('messageError', 'Veuillez entrer tous les champs requis.');
    fixture.componentRef.setInput('closeErroModal', handle);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the message; "OK" and the cross close the dialog it was given', () => {
    const close = vi.fn();
    const el = render({ close });
    expect(el.querySelector('.sorry')?.textContent).toBe('Sorry!');
    expect(el.querySelector('.message')?.textContent).toBe(
      'Veuillez entrer tous les champs requis.',
    );
    el.querySelector<HTMLButtonElement>('.ok')!.click();
    el.querySelector<HTMLButtonElement>('.cross')!.click();
    // Two calls, one for each button; closing does not disable the other because the handle is a
    // mock.
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('without a handle, the buttons do nothing and do not fail', () => {
    const el = render(undefined);
    expect(() => el.querySelector<HTMLButtonElement>('.ok')!.click()).not.toThrow();
  });

  it('opens as an alert named by its own title and described by its own message, two stacked included', async () => {
    const dialog = TestBed.inject(MatDialog);
    openErrorDialog(dialog, 'refus 0');
    openErrorDialog(dialog, 'refus 1');
    // The message and handle are set after the dialog is opened, so the text is in the page only
    // once the application has settled.
    await TestBed.inject(ApplicationRef).whenStable();
    const containers = Array.from(document.querySelectorAll<HTMLElement>('mat-dialog-container'));
    // Follows an attribute's id to the element it names. getElementById returns the first match,
    // so ids shared by the two dialogs would read "refus 0" twice.
    const read = (box: HTMLElement, attribute: string) =>
      document.getElementById(box.getAttribute(attribute) ?? '')?.textContent;
    expect(
      containers.map((box) => [
        box.getAttribute('role'),
        read(box, 'aria-labelledby'),
        read(box, 'aria-describedby'),
      ]),
    ).toEqual([
      ['alertdialog', 'Sorry!', 'refus 0'],
      ['alertdialog', 'Sorry!', 'refus 1'],
    ]);
    // Ties each container to the title inside itself. The title text alone could not show this,
    // being "Sorry!" in both.
    expect(containers.map((box) => box.querySelector('.sorry')?.id)).toEqual(
      containers.map((box) => box.getAttribute('aria-labelledby')),
    );
    // The containers sit in the document outside any fixture, so they are closed here to keep them
    // from later cases.
    dialog.closeAll();
  });
});
