/*
 * Runs each mode through `faClass` and through the drawn button, so the table and the template are
 * checked against the same expected classes, then counts the clicks sent out.
 */
import { TestBed } from '@angular/core/testing';
import { ActionButtonComponent, faClass } from './action-button.component';

describe('ActionButtonComponent', () => {
  it.each([
    ['edit', 'fas fa-pen'],
    ['add', 'fas fa-plus'],
    ['close', 'fas fa-times'],
    ['search', 'fas fa-search'],
    ['call', 'fas fa-phone-alt'],
    ['other', ''],
  ])('mode %s draws "%s"', (mode, classes) => {
    expect(faClass(mode)).toBe(classes);
    const fixture = TestBed.createComponent(ActionButtonComponent);
    fixture.componentRef.setInput('mode', mode);
    fixture.detectChanges();
    const drawn = (fixture.nativeElement as HTMLElement).querySelector('i');
    // Sorted because class order has no meaning. For "other", `''.split(' ')` gives one empty
    // string, which the filter drops, matching the empty list of a missing icon.
    expect([...(drawn?.classList ?? [])].sort()).toEqual(classes.split(' ').filter(Boolean).sort());
  });

  it('emits on every click, whatever the mode', () => {
    const fixture = TestBed.createComponent(ActionButtonComponent);
    fixture.componentRef.setInput('mode', 'nothing');
    const sent = vi.fn();
    fixture.componentInstance.sendAction.subscribe(sent);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button')!;
    button.click();
    button.click();
    expect(sent).toHaveBeenCalledTimes(2);
  });
});
