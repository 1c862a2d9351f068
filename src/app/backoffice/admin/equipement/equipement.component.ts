/*
 * Binds the shared reference screen to the equipement kind: template, styles and behaviour come
 * from ReferenceScreen, and the members here are names that forward to it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { REFERENCE_KINDS, REFERENCE_SCREEN } from '../reference/reference-kinds';
import { ReferenceScreen } from '../reference/reference-screen';
import { AddEquipementComponent } from './add-equipement.component';

@Component({
  selector: 'app-equipement',
  templateUrl: '../reference/reference-screen.html',
  styleUrl: '../reference/reference.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule],
  providers: [{ provide: REFERENCE_SCREEN, useExisting: EquipementComponent }],
})
export class EquipementComponent extends ReferenceScreen {
  protected readonly addForm = AddEquipementComponent;
  /**
   * Initialised after super() returns, so this is the base class's own object under a second name,
   * not a copy.
   */
  readonly equipements = this.records;
  readonly equipementForm = this.form;

  constructor() {
    super(REFERENCE_KINDS.equipement);
  }

  /**
   * Arrow properties keep this bound when the function is passed around.
   */
  createEquipement = () => this.toggleCreation();
  goToRubriqueEquipements = (id: string) => this.showRecordsOf(id);
  goToEquipement = (record: Parameters<ReferenceScreen['chooseRecord']>[0]) =>
    this.chooseRecord(record);
  updateEquipement = () => this.sendUpdate();
}
