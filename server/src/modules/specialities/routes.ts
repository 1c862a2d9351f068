import { referenceRoutes, SPECIALITIES } from '../equipements/routes.ts';

// Specialities work exactly like equipments, under their own paths and tables.
export default referenceRoutes(SPECIALITIES);
