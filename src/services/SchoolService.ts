import { SCHOOL_STORAGE_KEY } from '@/api/ApiClient';
import { facility } from '@/platform/facilities';

import { read, write } from './requests';
import type {
  Envelope,
  Id,
  SchoolRecord,
  SchoolSettingsAnswer,
  SchoolSettingsInput,
} from './types';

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

/**
 * Uploads a logo image file: the multipart body has the file part "logo" (file name "image.jpg",
 * content type "image/jpeg", whatever the file holds) and the text part "Content-Type". The
 * content type of the body, with its boundary, is left to the HTTP client.
 */
async function uploadLogo(schoolId: Id, fileUri: string): Promise<Envelope> {
  const file = await facility('imagePicker').filePart(fileUri, 'image.jpg', 'image/jpeg');
  const body = new FormData();
  body.append('logo', file as Blob);
  body.append('Content-Type', 'image/jpeg');
  return uploadPhoto(schoolId, { method: 'POST', body });
}

/** Stores the school record where every application bar reads it. */
async function storeSchoolRecord(record: SchoolRecord): Promise<void> {
  await facility('kv').setItem(SCHOOL_STORAGE_KEY, JSON.stringify(record));
}

export const SchoolService = {
  getSettings,
  updateSettings,
  uploadPhoto,
  uploadLogo,
  storeSchoolRecord,
};
