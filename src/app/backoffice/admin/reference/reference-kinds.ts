import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiService } from '../../../core/api/api.service';
import { ApiResponse, Equipment } from '../../../core/models/records';
import { EquipmentCreate, FlagValue } from '../../../core/models/requests-accounts';

/** What the equipment and speciality screens do not share; everything else is one implementation. */
export interface ReferenceKind {
  heading: string;
  emptyList: string;
  nothingChosen: string;
  /** The edit form's id control, and the update body's key. */
  idControl: 'idEquipement' | 'idSpeciality';
  find(api: ApiService, idRubrique: string | string[]): Observable<ApiResponse<Equipment[]>>;
  update(api: ApiService, body: ReferenceUpdate): Observable<ApiResponse<Equipment>>;
  create(api: ApiService, body: EquipmentCreate): Observable<ApiResponse<Equipment>>;
}

/** The update body: `name`, the kind's id key, `display`, in this order. */
export type ReferenceUpdate = { name: string; display: FlagValue | null } & Partial<
  Record<ReferenceKind['idControl'], string>
>;

export const REFERENCE_KINDS = {
  equipement: {
    heading: 'Gestion des équipements',
    emptyList: ' Aucun equipement ',
    nothingChosen: ' Choisisez un equipement ',
    idControl: 'idEquipement',
    find: (api, idRubrique) => api.getEquipementByRubrique({ idRubrique }),
    update: (api, body) => api.updateEquipement(body as never),
    create: (api, body) => api.creatEquipement(body),
  },
  speciality: {
    heading: 'Gestion des spécialités',
    emptyList: ' Aucune spécialité ',
    nothingChosen: ' Choisisez une spécialité ',
    idControl: 'idSpeciality',
    find: (api, idRubrique) => api.getSpecialityByRubrique({ idRubrique }),
    update: (api, body) => api.updateSpeciality(body as never),
    create: (api, body) => api.creatSpeciality(body),
  },
} as const satisfies Record<string, ReferenceKind>;

/** The screen an embedded creation form closes when it is done. */
export interface ReferenceScreenHandle {
  closeCreation(): void;
}
export const REFERENCE_SCREEN = new InjectionToken<ReferenceScreenHandle>('REFERENCE_SCREEN');
