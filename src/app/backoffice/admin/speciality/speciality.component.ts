/*
 * Binds the shared reference screen to the speciality kind: the base class holds the records and
 * form, and this class adds its creation component and forwards its own method names. It also
 * provides itself under the screen token, as the same instance.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { REFERENCE_KINDS, REFERENCE_SCREEN } from '../reference/reference-kinds';
import { ReferenceScreen } from '../reference/reference-screen';
import { AddSpecialityComponent } from './add-speciality.component';

@Component({
  selector: 'app-speciality',
  templateUrl: '../reference/reference-screen.html',
  styleUrl: '../reference/reference.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule],
  providers: [{ provide: REFERENCE_SCREEN, useExisting: SpecialityComponent }],
})
export class SpecialityComponent extends ReferenceScreen {
  protected readonly addForm = AddSpecialityComponent;
  /**
   * Field initialisers run after super returns, so the base's records and form already exist here.
   */
  readonly specialitys = this.records;
  readonly specialityForm = this.form;

  constructor() {
    super(REFERENCE_KINDS.speciality);
  }

  createSpeciality = () => this.toggleCreation();
  goToRubriqueSpecialitys = (id: string) => this.showRecordsOf(id);
  goToSpeciality = (record: Parameters<ReferenceScreen['chooseRecord']>[0]) =>
    this.chooseRecord(record);
  updateSpeciality = () => this.sendUpdate();
}
