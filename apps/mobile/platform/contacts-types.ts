/** A phone contact as the contacts service gives it; every field it returns travels along. */
export interface PhoneContact {
  id: string;
  name?: string;
  firstName?: string;
  lastName?: string;
  contactType?: string;
  imageAvailable?: boolean;
  [field: string]: unknown;
}
