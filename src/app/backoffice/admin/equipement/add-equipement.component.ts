/*
 * Ties the shared creation form and its template to the equipement kind; the form and the sending
 * come from ReferenceAdd.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { REFERENCE_KINDS } from '../reference/reference-kinds';
import { ReferenceAdd } from '../reference/reference-add';

@Component({
  selector: 'app-add-equipement',
  templateUrl: '../reference/reference-add.html',
  styleUrl: '../reference/reference.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule],
})
export class AddEquipementComponent extends ReferenceAdd {
  /**
   * The inherited form itself, not a copy; derived fields are set only after super() has returned.
   */
  readonly equipementForm = this.form;

  constructor() {
    super(REFERENCE_KINDS.equipement);
  }

  createEquipement = () => this.sendCreation();
}
