// What an account's fields must hold: the checks registration, the profile form and the
// accounts command share.
import { str } from '../../http.ts';
import { LINK_INVALID } from '../../links.ts';

export const PASSWORD_RULE = /^(?=.*[0-9])(?=.*[a-z])(?=.*[A-Z]).{8,32}$/;
export const E164 = /^\+[1-9][0-9]{6,14}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;

export const USER_TEXTS = {
  emailTaken: 'Email already save',
  phoneTaken: 'Ce numéro de téléphone est déjà utilisé.',
  badEmail: 'Adresse e-mail invalide.',
  badPhone: 'Numéro de téléphone invalide.',
  names: 'Le prénom et le nom sont obligatoires (60 caractères au plus).',
  password:
    'Le mot de passe doit contenir de 8 à 32 caractères, dont au moins un chiffre, une minuscule et une majuscule.',
  notYours: 'Vous ne pouvez modifier que votre propre compte.',
  badField: 'Un des champs envoyés est invalide.',
  badLink: LINK_INVALID,
  noEditor: 'Rédacteur introuvable.',
  unknownHobby: 'Centre d’intérêt inconnu : choisissez parmi les sous-catégories proposées.',
  hobbyTwice: 'Chaque centre d’intérêt ne peut être choisi qu’une fois.',
} as const;

/** E-mails compare without regard to case; the column is NOCASE and we also fold here. */
export function normalEmail(value: unknown): string {
  return str(value).toLowerCase();
}

export function isEmail(value: string): boolean {
  return value.length <= 254 && EMAIL.test(value);
}

export function isPassword(value: unknown): value is string {
  return typeof value === 'string' && PASSWORD_RULE.test(value);
}

/** A typed number without the blanks, dots, dashes and brackets people put in it. */
export function compactPhone(value: string): string {
  return value.replace(/[\s.()-]/g, '');
}
