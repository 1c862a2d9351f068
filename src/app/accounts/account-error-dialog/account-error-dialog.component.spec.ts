/*
 * Checks the account error dialog in two ways: rendered alone in a test fixture with its message
 * set as an input, and opened through Material's dialog service, where two are stacked and one
 * press must close both. The second check searches the whole document, because Material renders
 * dialogs in an overlay outside any fixture.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MatDialog, MatDialogState } from '@angular/material/dialog';
import { firstValueFrom } from 'rxjs';
import { AuthErrorComponent } from './account-error-dialog.component';

describe('AuthErrorComponent', () => {
  it('shows the title, the message and both buttons, even with an empty message', async () => {
    const fixture = TestBed.createComponent(AuthErrorComponent);
    fixture.componentRef.setInput('messageError', '');
    await fixture.whenStable();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('h2')?.textContent).toBe('Sorry!');
    expect(el.querySelector('.message')?.textContent).toBe('');
    expect(Array.from(el.querySelectorAll('button')).map((b) => b.textContent)).toEqual(['x', 'OK']);

    fixture.componentRef.setInput('messageError', 'Mot de passe incorrect. Veuillez réessayer!');
    await fixture.whenStable();
    expect(el.querySelector('.message')?.textContent).toBe('Mot de passe incorrect. Veuillez réessayer!');
  });

  it.each([
    ['OK', '.ok'],
    ['the cross', '.close-cross'],
  ])('%s closes every open dialog at once', async (_, selector) => {
    const dialog = TestBed.inject(MatDialog);
    const refs = [dialog.open(AuthErrorComponent), dialog.open(AuthErrorComponent)];
    // Subscribed before the click: afterClosed() completes once its dialog has closed, and
    // firstValueFrom rejects on a stream that completed without a value.
    const closed = Promise.all(refs.map((ref) => firstValueFrom(ref.afterClosed())));
    await TestBed.inject(ApplicationRef).whenStable();
    expect(dialog.openDialogs).toHaveLength(2);

    const buttons = document.querySelectorAll<HTMLElement>(`app-error-component ${selector}`);
    expect(buttons).toHaveLength(2);
    buttons[1].click(); // the top dialog's button
    // A dialog leaves the OPEN state as soon as closing starts, while openDialogs empties only
    // when closing has finished, hence the wait between the two checks.
    expect(refs.map((ref) => ref.getState())).not.toContain(MatDialogState.OPEN);
    await closed;
    expect(dialog.openDialogs).toHaveLength(0);
  });
});
