/*
 * Feeds the speciality kind to the shared reference creation form, whose behaviour and template it
 * inherits or borrows. It adds only speciality names for the inherited form and for its sending
 * method.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { REFERENCE_KINDS } from '../reference/reference-kinds';
import { ReferenceAdd } from '../reference/reference-add';

@Component({
  selector: 'app-add-speciality',
  templateUrl: '../reference/reference-add.html',
  styleUrl: '../reference/reference.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule],
})
export class AddSpecialityComponent extends ReferenceAdd {
  readonly specialityForm = this.form;

  constructor() {
    super(REFERENCE_KINDS.speciality);
  }

  createSpeciality = () => this.sendCreation();
}
