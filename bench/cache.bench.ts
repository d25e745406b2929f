// The response cache against the raw document store: SaveData then GetData of a ~1 MB customers
// page, against writing and reading the same JSON text through the same backend directly.
import { GetData, SaveData } from '@/api/cache';
import { setFacilities } from '@/platform/facilities';
import { createTempFolderDocuments } from '@/platform/documents/tempFolder';
import { createMemoryKv } from '@/platform/kv/fake';

import { median, ms, silentLog, timed } from './stats';

/**
 * The records depend on the index alone, so every run handles the same text. Record 4, for
 * example, gets Nowak, Bachata, an empty description and 4 entries left; a count of 4000 gives 400
 * pages.
 */
function customersPage(count: number) {
  const clients = Array.from({ length: count }, (_, i) => ({
    id: String(10000 + i),
    name: `Klient ${i}`,
    surname: ['Nowak', 'Kowalska', 'Wiśniewski', 'Wójcik'][i % 4],
    mail: `klient${i}@example.com`,
    phone: `600${String(i).padStart(6, '0')}`,
    card_number: String(900000 + i),
    description: i % 3 ? '' : 'Uwaga: karnet do końca miesiąca, płatność przy wejściu.',
    kurs_name: ['Salsa', 'Bachata', 'Zumba'][i % 3],
    passes: [{ id: i, name: 'Karnet 8 wejść', date_to: '2026-12-31', left: i % 8 }],
  }));
  return { ERROR: 0, MESSAGE: '', count, amount_pages: Math.ceil(count / 10), clients };
}

export default async function (): Promise<void> {
  const documents = await createTempFolderDocuments();
  setFacilities({ documents, kv: createMemoryKv(), log: silentLog });
  try {
    const page = customersPage(4000);
    const text = JSON.stringify(page);
    const url = 'https://school.example/klient/api.php?module=clients&get_clients_of_course=all';
    // The length counts UTF-16 units, so the printed size is slightly below the UTF-8 byte count:
    // each Polish letter with a diacritic takes two bytes there.
    console.log(
      `customers page: ${page.clients.length} records, ${(text.length / 1e6).toFixed(2)} MB of JSON; temp-folder backend`,
    );

    const viaCache = () =>
      timed(async () => {
        await SaveData(url, page);
        await GetData(url);
      });
    const direct = () =>
      timed(async () => {
        // Serializing and parsing happen inside the timing, so the direct side pays for the JSON
        // work as well as for the store.
        await documents.setItem('raw', JSON.stringify(page));
        JSON.parse((await documents.getItem('raw')) ?? 'null');
      });

    // Three untimed rounds come first, keeping one-off costs such as code warm-up and the first
    // write of each key out of the samples.
    for (let i = 0; i < 3; i += 1) {
      await viaCache();
      await direct();
    }
    const cacheTimes: number[] = [];
    const directTimes: number[] = [];
    for (let i = 0; i < 30; i += 1) {
      // Alternate the order so neither side always runs on a warmer disk cache.
      if (i % 2) {
        cacheTimes.push(await viaCache());
        directTimes.push(await direct());
      } else {
        directTimes.push(await direct());
        cacheTimes.push(await viaCache());
      }
    }
    // Medians keep a single slow disk access from moving the result; 12 ms against 10 ms gives
    // 1.20, the cache costing a fifth more.
    const ratio = median(cacheTimes) / median(directTimes);
    console.log(
      `SaveData+GetData  median ${ms(median(cacheTimes))}  (min ${ms(Math.min(...cacheTimes))})`,
    );
    console.log(
      `direct store+JSON median ${ms(median(directTimes))}  (min ${ms(Math.min(...directTimes))})`,
    );
    console.log(`ratio cache / direct: ${ratio.toFixed(2)} over 30 runs`);
  } finally {
    // Runs even when a round throws, so a failed benchmark still disposes of its temporary store.
    await documents.dispose();
  }
}
