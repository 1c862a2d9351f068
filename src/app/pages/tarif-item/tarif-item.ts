import { Picture, Service } from '../../core/models/records';
import { Utils } from '../../core/utils';

export type TarifMode = 'view' | 'edit' | 'booking';

/** No stock left, or not offered. */
export function isSoldOut(service: Pick<Service, 'quantity' | 'isActive'>): boolean {
  return service.quantity === 0 || service.isActive !== true;
}

/** "INDISPONIBLE", "GRATUIT" or the price in FCFA. */
export function showPriceOrSoldOut(
  service: Pick<Service, 'quantity' | 'isActive' | 'coast'>,
): string {
  if (isSoldOut(service)) return 'INDISPONIBLE';
  if (Number(service.coast) === 0) return 'GRATUIT';
  return Utils.currencyFormater(service.coast);
}

/** The cart button: view mode, a signed-out visitor or a registered user, an available card. */
export function showBookingAction(
  mode: TarifMode,
  role: string,
  service: Pick<Service, 'quantity' | 'isActive'>,
): boolean {
  const mayBook = role === 'none' || role.toLowerCase() === 'registered';
  return mode === 'view' && mayBook && !isSoldOut(service);
}

export function galleryOf(service: Pick<Service, 'gallery'>): Picture[] {
  return Array.isArray(service.gallery) ? service.gallery : [];
}
