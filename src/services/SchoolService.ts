import { read, write } from './requests';
import type { Envelope, Id, SchoolSettingsAnswer, SchoolSettingsInput } from './types';

function getSettings(): Promise<SchoolSettingsAnswer> {
  return read<SchoolSettingsAnswer>({ get_company_data: 1 });
}

function updateSettings(values: SchoolSettingsInput): Promise<Envelope> {
  return write<Envelope>({
    save_company_data: 1,
    name: values.name,
    mail: values.mail,
    osoba: values.osoba,
    opis: values.opis,
    nip: values.nip,
    regon: values.regon,
    adres: values.adres,
    miasto: values.miasto,
    kod: values.kod,
    phone: values.phone,
    tax_amount: values.tax_amount,
  });
}

/** Uploads the logo; `options` is the POST with the multipart body, sent to the same address. */
function uploadPhoto(schoolId: Id, options: RequestInit): Promise<Envelope> {
  return write<Envelope>(
    { save_photo: 'photo', courses: 1, id_client: schoolId, school_logo: 1 },
    options,
  );
}

export const SchoolService = { getSettings, updateSettings, uploadPhoto };
