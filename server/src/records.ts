export type UserRole = 'registered' | 'marchand' | 'editor' | 'admin';

export interface UserRow {
  _id: string;
  role: UserRole;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string;
  phone_index: string;
  sex: string;
  quartier: string;
  hobbies: string;
  active: number;
  canedit: number;
  certified: number;
  company: string;
  social_term: string;
  adress: string;
  comp_location: string;
  facebook: string;
  instagram: string;
  twitter: string;
  site: string;
  fb_user_id: string | null;
  google_id: string | null;
  creation_date: string;
  update_date: string;
}
