/**
 * The installer's profile record: the child of `users_info` named by the user id, and its copy in
 * web storage under "profile". Every field is optional in stored data.
 */
export interface Profile {
  key?: string;
  uid: string;
  name: string | null;
  email: string;
  phone?: string;
  image?: string;
  cpf?: string;
  password?: string;
  c_password?: string;
  velto_program?: boolean;
  velto_newuser?: boolean;
  state?: string;
  city?: string;
}

export const DEFAULT_USER_IMAGE = 'assets/imgs/user_default.png';
