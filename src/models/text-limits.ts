/**
 * The longest text the database takes in each field a person types into the installer's own
 * records (the profile, a budget's client); its rules refuse anything longer, so the forms stop
 * the typing there rather than let a save be refused.
 */
export const TEXT_LIMITS = {
  name: 200,
  /** The longest address a mail server delivers to. */
  email: 254,
  phone: 20,
  address: 500,
  notes: 2000,
  /** "Valor Cobrado". */
  priceText: 500,
} as const;
