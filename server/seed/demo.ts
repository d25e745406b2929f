/*
 * Fills a database that has no school with one demo school, after making sure the membership
 * options exist. Seeding runs in dependency order: school, rooms, courses, customers, enrolments,
 * passes with their presences, events, newsletters, since later rows need the ids of earlier ones.
 * Customers are addressed by their position in one shared array, not by database id, and the
 * helpers skip or blank out positions that a smaller school does not have. Passes read the
 * enrolments recorded in memory and share one set of marked lessons, so the order of the pass
 * calls affects the result.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_SEED_CUSTOMERS, deskPasswordOf, type ServerSettings } from '../config';
import type { Db } from '../db/database';
import { addDays, dateText, weekdayMon0 } from '../domain/dates';
import type { CourseRow } from '../domain/rows';
import { courseLessons } from '../domain/schedule';
import { addStaffLogin, createSchool, loginTaken } from '../domain/schools';
import { keyOf } from '../handlers/customers';
import { uploadsDir } from '../handlers/school';
import { seedCustomerPhotos } from './avatars';
import { seedLargeClass } from './largeClass';
import { demoLogoPng } from './logo';

// The demo school. Every date is relative to the day of seeding, so the demo always looks current:
// today has courses, lessons, a rental and a public event; passes are active, ending today, ended, with
// one entry left, open, with surcharges, unpaid; newsletters are sent and waiting.

export interface SeedOptions {
  settings: ServerSettings;
  dataDir: string;
  /**
   * The one clock of the whole seed: the day offsets, the weekdays and the created_at stamp derive
   * from it, so a fixed Date gives the same calendar again.
   */
  now: Date;
}

/**
 * The women's names here all end in "a" and the men's do not; surnameFor relies on that to choose
 * the surname's form. Adding, removing or moving a name changes which customers get generated,
 * because names are picked by index.
 */
const FIRST_NAMES = [
  'Anna',
  'Jan',
  'Katarzyna',
  'Piotr',
  'Magdalena',
  'Michał',
  'Agnieszka',
  'Paweł',
  'Ewelina',
  'Krzysztof',
  'Zofia',
  'Marcin',
  'Aleksandra',
  'Tomasz',
  'Joanna',
  'Łukasz',
  'Natalia',
  'Grzegorz',
  'Weronika',
  'Adam',
  'Julia',
  'Rafał',
  'Karolina',
  'Mateusz',
  'Monika',
  'Jakub',
  'Dorota',
  'Bartosz',
  'Iwona',
  'Szymon',
];
/**
 * Either gender form may stand here, since surnameFor converts the adjectival endings both ways.
 * Names such as Nowak or Mazur have no such ending and stay as they are.
 */
const LAST_NAMES = [
  'Nowak',
  'Kowalski',
  'Wójcik',
  'Lewandowski',
  'Kamińska',
  'Szymański',
  'Woźniak',
  'Dąbrowski',
  'Kozłowska',
  'Jankowski',
  'Mazur',
  'Krawczyk',
  'Piotrowska',
  'Grabowski',
  'Pawłowska',
  'Michalski',
  'Król',
  'Wieczorek',
  'Jabłońska',
  'Wróbel',
  'Nowakowska',
  'Majewski',
  'Olszewska',
  'Stępień',
  'Malinowski',
  'Jaworska',
  'Adamczyk',
  'Dudek',
  'Nowicka',
  'Pawlak',
  'Górski',
  'Witkowska',
  'Walczak',
  'Sikora',
  'Baran',
  'Rutkowska',
  'Michalak',
];

/**
 * Makes the local part of a mail address: "Michał Szymański" becomes "michal.szymanski". The ł
 * needs its own replacement because NFD does not split it into a letter and a mark, as it does
 * with ń; without that step it would turn into a dot. The last step drops a dot left at either
 * end.
 */
const ascii = (text: string) =>
  text
    .toLowerCase()
    .replace(/ł/g, 'l')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');

/** Kowalski for a man, Kowalska for a woman. */
function surnameFor(first: string, last: string): string {
  // The first name's last letter decides the gender, which holds for the names in FIRST_NAMES but
  // not for names in general.
  const female = first.endsWith('a');
  if (female) return last.replace(/(sk|ck|dzk)i$/, '$1a');
  return last.replace(/(sk|ck|dzk)a$/, '$1i');
}

/** A small deterministic generator, so every seed of the same size is the same school. */
function random(seed: number) {
  // The returned function owns this state and moves it on by one step per call, so a value depends
  // on how many calls came before it. The >>> 0 keeps the state an unsigned 32-bit integer.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2 to the power of 32 is at least 0 and always below 1,
    // so Math.floor(r * 6) + 1 gives 1 to 6 and never 7.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function schoolCount(db: Db): number {
  // COUNT returns a row even for an empty table, so reading n from the result needs no check.
  return (db.prepare('SELECT COUNT(*) AS n FROM schools').get() as { n: number }).n;
}

/** The plans the service offers; the 365-day plan costs the sandbox's authentication amount. */
export function seedMembershipOptions(db: Db, settings: ServerSettings) {
  // Any existing option stops the whole insert, so plans already in the table keep their prices
  // and are not doubled by another run.
  if ((db.prepare('SELECT COUNT(*) AS n FROM membership_options').get() as { n: number }).n > 0)
    return;
  const insert = db.prepare(
    'INSERT INTO membership_options (amount_days, description, cost, position) VALUES (?, ?, ?, ?)',
  );
  insert.run(30, 'Pakiet Start', 99, 1);
  insert.run(45, 'Pakiet Plus', 139, 2);
  insert.run(90, 'Pakiet Kwartał', 249, 3);
  // The setting is in hundredths while cost is in whole units: 12345 would be stored as 123.45.
  insert.run(
    365,
    'Pakiet Rok (płatność z potwierdzeniem w banku)',
    settings.authenticationAmount / 100,
    4,
  );
}

export function seedIfEmpty(db: Db, options: SeedOptions): boolean {
  // This comes before the school check, so a database that has schools but no membership options
  // still gets them, even though the result is then false.
  seedMembershipOptions(db, options.settings);
  if (schoolCount(db) > 0) return false;
  seedDemoSchool(db, options);
  return true;
}

/**
 * One pass to be written by addPass. The dates are day offsets from the seeding day: from -14 and
 * to 16 is a pass that started two weeks ago and has 16 days to run.
 */
interface PassPlan {
  /**
   * A position in the customers array, not a database id.
   */
  customer: number;
  /**
   * The id of a course row; null makes a pass for all the courses the customer is enrolled in.
   */
  course: number | null;
  from: number;
  to: number;
  /** entries left after the used ones; null for an open pass */
  left: number | null;
  /**
   * When set, this is stored as ilosc unchanged, and neither left nor the number of charged
   * lessons plays a part.
   */
  open?: -1 | 0;
  /**
   * How many past lessons to charge. It is an upper limit: fewer are charged when the pass's dates
   * hold fewer lessons or some are already marked.
   */
  used: number;
  suma: number;
  /**
   * Surcharges as pairs of day offset and amount, each stored as a payment of its own under the
   * pass.
   */
  rates?: [number, number][];
  voucher?: number;
  method?: string;
  title?: string;
}

export function seedDemoSchool(db: Db, { settings, dataDir, now }: SeedOptions): number {
  // The trailing call at the end of the function runs this body as one transaction. The logo and
  // the portraits are written to disk along the way and lie outside it, so a rollback would not
  // remove them.
  return db.transaction(() => {
    const D = dateText(now);
    const T = weekdayMon0(D);
    const day = (offset: number) => addDays(D, offset);
    // Weekdays count from Monday as 0. On a Saturday T is 5, so wd(3) is 8 % 7 = 1, a Tuesday. Use
    // offsets of 0 or more only: the % operator keeps the sign, so a negative sum would give a
    // negative weekday.
    const wd = (offset: number) => (T + offset) % 7;
    const stamp = `${D} 09:00:00`;
    // The fixed seed makes the generated passes repeatable. One generator serves the whole run, so
    // an extra call anywhere shifts the values of the customers after it.
    const rnd = random(20240901);

    const {
      schoolId,
      locationId: firstLocation,
      roomId: firstRoom,
    } = createSchool(db, {
      name: 'Szkoła Tańca Rytm',
      login: settings.demoLogin,
      password: settings.demoPassword,
      now,
    });
    // The reception desk's own login, so a shift change at one PC can be tried.
    if (!loginTaken(db, settings.deskLogin)) {
      addStaffLogin(db, {
        schoolId,
        login: settings.deskLogin,
        password: deskPasswordOf(settings),
        now,
      });
    }
    const dir = uploadsDir(dataDir);
    fs.mkdirSync(dir, { recursive: true });
    // The name is drawn from randomBytes, not from the seeded generator, so it differs between
    // runs; the schools row below is what links the file to the school.
    const logo = `${randomBytes(16).toString('hex')}.png`;
    fs.writeFileSync(path.join(dir, logo), demoLogoPng());
    db.prepare(
      `UPDATE schools SET mail = ?, osoba = ?, opis = ?, nip = ?, regon = ?, adres = ?, miasto = ?, kod = ?, phone = ?,
         tax_amount = '23', logo_file = ? WHERE id = ?`,
    ).run(
      'kontakt@rytm.test',
      'Anna Kowalska',
      'Szkoła tańca dla dzieci i dorosłych: salsa, bachata, zumba, balet i hip-hop.',
      '5250001009',
      '146123456',
      'ul. Marszałkowska 10',
      'Warszawa',
      '00-590',
      '+48 22 123 45 67',
      logo,
      schoolId,
    );
    // Clears whatever plan the school has at this point, so the 30-day plan inserted next is its
    // only one. That plan runs from day -18 to day 12: 18 days are used and 12 remain.
    db.prepare('DELETE FROM school_plans WHERE school_id = ?').run(schoolId);
    db.prepare(
      `INSERT INTO school_plans (school_id, option_id, amount_days, cost, data_start, data_end, created_at)
       VALUES (?, NULL, 30, 99, ?, ?, ?)`,
    ).run(schoolId, day(-18), day(12), stamp);

    // locations and rooms: the first location and room come with the school
    db.prepare(
      `UPDATE locations SET name = 'Studio Centrum', address = 'ul. Marszałkowska 10, Warszawa' WHERE id = ?`,
    ).run(firstLocation);
    db.prepare(`UPDATE rooms SET name = 'Sala Duża' WHERE id = ?`).run(firstRoom);
    const addLocation = (name: string, address: string, position: number) =>
      Number(
        db
          .prepare('INSERT INTO locations (school_id, name, address, position) VALUES (?, ?, ?, ?)')
          .run(schoolId, name, address, position).lastInsertRowid,
      );
    const addRoom = (location: number, name: string, position: number) =>
      Number(
        db
          .prepare('INSERT INTO rooms (school_id, location_id, name, position) VALUES (?, ?, ?, ?)')
          .run(schoolId, location, name, position).lastInsertRowid,
      );
    const addRate = (room: number, name: string, cena: number) =>
      Number(
        db
          .prepare('INSERT INTO rent_rates (school_id, room_id, name, cena) VALUES (?, ?, ?, ?)')
          .run(schoolId, room, name, cena).lastInsertRowid,
      );
    const L1 = firstLocation;
    const L2 = addLocation('Studio Mokotów', 'ul. Puławska 120, Warszawa', 1);
    const R1 = firstRoom;
    const R2 = addRoom(L1, 'Sala Mała', 1);
    const R3 = addRoom(L1, 'Sala Lustrzana', 2);
    const R4 = addRoom(L2, 'Sala A', 0);
    const R5 = addRoom(L2, 'Sala B', 1);
    const rateR1 = addRate(R1, 'Wynajem 1h', 120);
    addRate(R1, 'Wynajem 2h', 220);
    addRate(R2, 'Wynajem 1h', 80);
    addRate(R3, 'Próba zespołu', 100);
    addRate(R3, 'Sesja zdjęciowa', 250);
    const rateR4 = addRate(R4, 'Wynajem 2h', 160);

    const instructor = (name: string) =>
      Number(
        db.prepare('INSERT INTO instructors (school_id, name) VALUES (?, ?)').run(schoolId, name)
          .lastInsertRowid,
      );
    const [marta, tomasz, karolina, piotr, ewa] = [
      'Marta Wiśniewska',
      'Tomasz Zieliński',
      'Karolina Lewandowska',
      'Piotr Kamiński',
      'Ewa Dąbrowska',
    ].map(instructor);

    const category = (label: string) =>
      Number(
        db
          .prepare('INSERT INTO course_categories (school_id, label) VALUES (?, ?)')
          .run(schoolId, label).lastInsertRowid,
      );
    // Maps each label to the id of its new row. addCourse looks the category up by this exact
    // text, so a course's cat must match a label here letter for letter. Kizomba is the one
    // category without a course.
    const cat = Object.fromEntries(
      [
        'Salsa',
        'Bachata',
        'Zumba',
        'Balet dla dzieci',
        'Hip-hop',
        'Joga',
        'Tango argentyńskie',
        'Pilates',
        'Kizomba',
      ].map((label) => [label, category(label)]),
    );

    // Writes a course with its main weekly term in the courses row and further terms in
    // course_terms, numbered by their place in extra. Every course runs from day -120 to day 150,
    // which covers the earliest pass below, starting on day -120. The row is read back from the
    // database because courseLessons and addPass take a full CourseRow.
    const addCourse = (c: {
      cat: string;
      location: number;
      room: number;
      day: number;
      start: string;
      stop: string;
      instructor: number;
      zapisy: string;
      hex?: string;
      paid?: number;
      desc?: string;
      /**
       * Weekday, start, stop, room and instructor of a further weekly term; room and instructor
       * may be null, as the instructor is in the last term of joga.
       */
      extra?: [number, string, string, number | null, number | null][];
    }) => {
      const id = Number(
        db
          .prepare(
            `INSERT INTO courses (school_id, category_id, location_id, day, start, stop, room_id, instructor_id, description,
               zapisy, hex_color, start_course, stop_course, signup_course, payment_id, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            schoolId,
            cat[c.cat],
            c.location,
            c.day,
            c.start,
            c.stop,
            c.room,
            c.instructor,
            c.desc ?? '',
            c.zapisy,
            c.hex ?? '',
            day(-120),
            day(150),
            day(-130),
            c.paid ?? 0,
            stamp,
          ).lastInsertRowid,
      );
      (c.extra ?? []).forEach(([d, start, stop, room, ins], i) =>
        db
          .prepare(
            'INSERT INTO course_terms (course_id, position, day, start, stop, room_id, instructor_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
          )
          .run(id, i, d, start, stop, room, ins),
      );
      return db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow;
    };
    const salsa = addCourse({
      cat: 'Salsa',
      location: L1,
      room: R1,
      day: wd(0),
      start: '18:00',
      stop: '19:00',
      instructor: marta,
      zapisy: '0',
      desc: 'Salsa kubańska od podstaw.',
      extra: [[wd(2), '18:00', '19:00', R2, marta]],
    });
    const bachata = addCourse({
      cat: 'Bachata',
      location: L1,
      room: R2,
      day: wd(0),
      start: '19:00',
      stop: '20:00',
      instructor: tomasz,
      zapisy: '1',
      desc: 'Zapisy otwarte: grupa średniozaawansowana.',
    });
    const zumba = addCourse({
      cat: 'Zumba',
      location: L2,
      room: R4,
      day: wd(0),
      start: '17:00',
      stop: '18:00',
      instructor: karolina,
      zapisy: '11',
      hex: '#8e44ad',
      desc: 'Dopisy do grupy w trakcie sezonu.',
      extra: [[wd(3), '17:30', '18:30', R5, karolina]],
    });
    const balet = addCourse({
      cat: 'Balet dla dzieci',
      location: L2,
      room: R5,
      day: wd(0),
      start: '10:00',
      stop: '11:00',
      instructor: ewa,
      zapisy: '2',
      desc: 'Grupa zamknięta, poza grafikiem.',
    });
    const hiphop = addCourse({
      cat: 'Hip-hop',
      location: L1,
      room: R3,
      day: wd(1),
      start: '16:00',
      stop: '17:00',
      instructor: piotr,
      zapisy: '0',
      paid: 1,
    });
    const joga = addCourse({
      cat: 'Joga',
      location: L2,
      room: R4,
      day: wd(0),
      start: '08:00',
      stop: '09:00',
      instructor: ewa,
      zapisy: '0',
      extra: [
        [wd(1), '08:00', '09:00', R4, ewa],
        [wd(4), '08:00', '09:00', R5, null],
      ],
    });
    const tango = addCourse({
      cat: 'Tango argentyńskie',
      location: L1,
      room: R1,
      day: wd(4),
      start: '20:00',
      stop: '21:30',
      instructor: tomasz,
      zapisy: '1',
    });
    const pilates = addCourse({
      cat: 'Pilates',
      location: L2,
      room: R5,
      day: wd(5),
      start: '09:00',
      stop: '10:00',
      instructor: karolina,
      zapisy: '0',
    });
    const courses = [salsa, bachata, zumba, balet, hiphop, joga, tango, pilates];

    // customers: named special cases first, then generated ones
    const special = [
      'Anna Maria Nowak',
      'Jan Kowalski',
      'Katarzyna Wójcik',
      'Piotr Lewandowski',
      'Magdalena Kamińska',
      'Michał Szymański',
      'Agnieszka Woźniak',
      'Paweł Dąbrowski',
      'Ewelina Kozłowska',
      'Krzysztof Jankowski',
      'Madonna',
      'Firma Taneczna Sp. z o.o.',
    ];
    // A negative setting counts as 0. The school then has courses and events but no customers, and
    // the index checks further down skip what belongs to them.
    const total = Math.max(0, settings.seedCustomers);
    const insertCustomer = db.prepare(
      `INSERT INTO customers (school_id, name, mail, phone, nr, uwaga, parent_name, parent_mail, parent_phone, search_key, created_on)
       VALUES (@school_id, @name, @mail, @phone, @nr, @uwaga, @parent_name, @parent_mail, @parent_phone, @search_key, @created_on)`,
    );
    const customers: number[] = [];
    for (let i = 0; i < total; i++) {
      const first = FIRST_NAMES[i % FIRST_NAMES.length];
      // With 30 first names and 37 surnames, the same first name returns every 30 customers with
      // the surname moved on by 211, which is 26 modulo 37. As 37 is prime, a pair of indexes
      // repeats only after 30 * 37 = 1110 customers. For i = 16 the surname index is 112 % 37 = 1,
      // so Natalia and Kowalski become Natalia Kowalska.
      const last = LAST_NAMES[(i * 7 + Math.floor(i / FIRST_NAMES.length)) % LAST_NAMES.length];
      // The named cases take the first 12 positions; the passes, notes and events below refer to
      // these by number, so their order matters.
      const name = special[i] ?? `${first} ${surnameFor(first, last)}`;
      // Positions 30 to 35 are exactly the range enrolled in balet below, so each pupil of the
      // children's class has a parent's contact data.
      const child = i >= 30 && i < 36;
      const c = {
        name,
        mail:
          i === 11
            ? 'biuro@firmataneczna.test'
            : i % 17 === 16
              ? ''
              : `${ascii(name)}.${i + 1}@poczta.test`,
        phone: `+48 ${500 + (i % 400)} ${String(100 + ((i * 37) % 900)).padStart(3, '0')} ${String(100 + ((i * 53) % 900)).padStart(3, '0')}`,
        nr: String(410001 + i),
      };
      const note =
        i === 0
          ? 'Preferuje zajęcia wieczorne. Prosi o przypomnienie SMS dzień przed zajęciami, najlepiej rano.'
          : i === 2
            ? ''
            : i % 5 === 0
              ? 'Karnet opłacany co miesiąc.'
              : i % 7 === 0
                ? 'Kontuzja kolana — ćwiczenia w wersji łagodnej.'
                : '';
      customers.push(
        Number(
          insertCustomer.run({
            school_id: schoolId,
            ...c,
            uwaga: note,
            parent_name: child
              ? `${FIRST_NAMES[(i + 3) % FIRST_NAMES.length]} ${name.split(' ').pop()}`
              : null,
            parent_mail: child ? `rodzic.${ascii(name)}@poczta.test` : null,
            parent_phone: child ? `+48 600 ${100 + i} 200` : null,
            search_key: keyOf(c),
            created_on: day(-200 + (i % 150)),
          }).lastInsertRowid,
        ),
      );
    }

    // avatarPng picks its colours by the place in this list, not by customer, so the five
    // portraits use the five palettes once each. In a school of four customers only 0, 1 and 3
    // remain.
    seedCustomerPhotos(
      db,
      dir,
      [0, 1, 3, 6, 10].filter((i) => i < customers.length).map((i) => customers[i]),
    );

    // enrolments: course lists of different sizes; 40 and 41 visit the salsa course without being on its list
    const lists: [CourseRow, number, number][] = [
      [salsa, 0, 14],
      [bachata, 10, 20],
      [zumba, 18, 30],
      [balet, 30, 36],
      [hiphop, 36, 44],
      [joga, 44, 52],
      [tango, 52, 56],
      [pilates, 56, 60],
    ];
    // Customer position to courses, in the order of enrolment. addPass reads it for passes without
    // a course, and the loop for the remaining customers takes the first entry, so positions 12
    // and 13, which are in salsa and bachata, get a salsa pass.
    const enrolled = new Map<number, CourseRow[]>();
    const enrol = (ci: number, course: CourseRow) => {
      if (ci >= customers.length) return;
      db.prepare(
        'INSERT OR IGNORE INTO enrolments (customer_id, course_id, school_id, confirmed, created_on) VALUES (?, ?, ?, 1, ?)',
      ).run(customers[ci], course.id, schoolId, day(-100));
      enrolled.set(ci, [...(enrolled.get(ci) ?? []), course]);
    };
    // The upper bound is exclusive: salsa covers 0 to 13. Ranges that overlap put a customer in
    // two courses, such as 10 to 13 in salsa and bachata.
    for (const [course, from, to] of lists) for (let ci = from; ci < to; ci++) enrol(ci, course);
    // From 60 on, customers go round the eight courses in turn: 60 % 8 is 4, so customer 60 joins
    // hiphop and 61 joins joga.
    for (let ci = 60; ci < customers.length; ci++) enrol(ci, courses[ci % courses.length]);

    // vouchers of the price list
    const voucher = (
      name: string,
      amount: number,
      minutes: number,
      cena: number,
      time: number | null,
    ) =>
      Number(
        db
          .prepare(
            'INSERT INTO vouchers (school_id, name, amount, minutes, cena, valid_days) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(schoolId, name, amount, minutes, cena, time).lastInsertRowid,
      );
    voucher('Karnet 4 wejścia', 4, 60, 140, 30);
    // The ids of this voucher and of vPrivate are kept because passes below refer to them; the
    // others only fill the price list.
    const v8 = voucher('Karnet 8 wejść', 8, 60, 240, 30);
    voucher('Karnet 8 wejść po 90 minut', 8, 90, 320, 45);
    voucher('Karnet open', 0, 60, 350, 30);
    voucher('Wejście jednorazowe', 1, 60, 45, null);
    const vPrivate = voucher('Lekcja indywidualna', 1, 120, 200, 14);

    // passes and the presences charged to them (used is counted from presences)
    const insertPayment = db.prepare(
      `INSERT INTO payments (school_id, customer_id, course_id, parent_id, title, suma, ilosc, data, data_kon, method, status,
         voucher_id, paid_at, login_a, location_id)
       VALUES (@school_id, @customer_id, @course_id, @parent_id, @title, @suma, @ilosc, @data, @data_kon, @method, @status,
         @voucher_id, @paid_at, @login_a, @location_id)`,
    );
    const insertPresence = db.prepare(
      `INSERT INTO presences (school_id, customer_id, course_id, day, control, payment_id, type, info, amount_charge, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
    );
    const courseById = new Map(courses.map((c) => [c.id, c]));
    const courseLabel = (c: CourseRow) =>
      (
        db.prepare('SELECT label FROM course_categories WHERE id = ?').get(c.category_id) as {
          label: string;
        }
      ).label;
    // Lessons already charged or attended, shared by all calls of mark. It keeps two passes of one
    // customer from both claiming the same lesson.
    const marked = new Set<string>();
    // Records one presence and tells whether it was new. False means the customer does not exist
    // in a school of this size or the lesson is already marked; addPass counts the true results to
    // learn how many entries were really used. A null paymentId stores a presence that no pass
    // covers.
    const mark = (
      ci: number,
      course: CourseRow,
      lessonDay: string,
      control: string,
      paymentId: number | null,
    ) => {
      const key = `${ci}|${course.id}|${lessonDay}|${control}`;
      // A smaller school lacks some of the planned customers.
      if (ci >= customers.length || marked.has(key)) return false;
      marked.add(key);
      insertPresence.run(
        schoolId,
        customers[ci],
        course.id,
        lessonDay,
        control,
        paymentId,
        '0',
        courseLabel(course),
        `${lessonDay} 20:00:00`,
      );
      return true;
    };
    // Writes a pass, then the presences charged to it, then its surcharges. The payment has to
    // come first because both of the others store its id. Returns that id, or undefined when the
    // school has no such customer.
    const addPass = (p: PassPlan): number | undefined => {
      if (p.customer >= customers.length) return undefined;
      const course = p.course === null ? undefined : courseById.get(p.course);
      const data = day(p.from);
      const dataKon = day(p.to);
      const own = enrolled.get(p.customer) ?? [];
      // A pass without a course draws on the lessons of all the customer's courses, so enrolments
      // must be recorded before any pass is added.
      const lessonCourses = course ? [course] : own;
      // Lessons are taken up to the pass's end or yesterday, whichever is earlier, so a pass never
      // charges a lesson of today or later. The sort merges the lessons of several courses by day;
      // the slice below needs that order to pick the latest ones.
      const lessons = lessonCourses
        .flatMap((c) =>
          courseLessons(db, c, data, dataKon < day(-1) ? dataKon : day(-1)).map((l) => ({
            ...l,
            course: c,
          })),
        )
        .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
      // Takes the latest p.used lessons. The Math.max matters when there are too few: with 3
      // lessons and 5 wanted, slice(-2) would return only two, while slice(0) returns all three.
      const chosen = lessons.slice(Math.max(0, lessons.length - p.used));
      // The stored amount is the total of entries, used plus left: 3 lessons found and 7 left give
      // 10. The ?? operator lets an open value of 0 through, where || would fall back to the sum.
      const ilosc = p.open ?? chosen.length + (p.left ?? 0);
      const id = Number(
        insertPayment.run({
          school_id: schoolId,
          customer_id: customers[p.customer],
          course_id: course?.id ?? null,
          parent_id: null,
          title:
            p.title ?? (course ? `Karnet ${courseLabel(course)}` : 'Karnet na wszystkie zajęcia'),
          suma: p.suma,
          ilosc,
          data,
          data_kon: dataKon,
          method: p.method ?? 'gotowka',
          status: p.method === 'przelew' ? 3 : 1,
          voucher_id: p.voucher ?? null,
          paid_at: `${data} 17:45:00`,
          login_a: settings.demoLogin,
          location_id: course?.location_id ?? null,
        }).lastInsertRowid,
      );
      // Some chosen lessons may already belong to another pass, and this is known only after
      // marking. The total is then corrected so that left stays true. Customer 10 is a case: if
      // the first pass has taken the salsa lesson of day -5, the second finds it marked, and its
      // total goes from 1 + 6 to 0 + 6. Open passes keep their fixed value.
      let charged = 0;
      for (const lesson of chosen)
        if (mark(p.customer, lesson.course, lesson.day, lesson.control, id)) charged++;
      if (p.open === undefined && charged < chosen.length) {
        db.prepare('UPDATE payments SET ilosc = ? WHERE id = ?').run(charged + (p.left ?? 0), id);
      }
      // A surcharge is a payment row that points to the pass by parent_id and carries no entries
      // of its own. Its offset counts from the seeding day, not from the start of the pass.
      for (const [offset, suma] of p.rates ?? []) {
        insertPayment.run({
          school_id: schoolId,
          customer_id: customers[p.customer],
          course_id: course?.id ?? null,
          parent_id: id,
          title: `Dopłata do #${id}`,
          suma,
          ilosc: 0,
          data: day(offset),
          data_kon: day(offset),
          method: 'karta',
          status: 1,
          voucher_id: null,
          paid_at: `${day(offset)} 18:05:00`,
          login_a: settings.demoLogin,
          location_id: course?.location_id ?? null,
        });
      }
      return id;
    };

    const S = salsa.id;
    // Positions 0 to 10 each get passes planned by hand, one state after another. The texts and
    // events below assume some of them, so change the numbers here with care.
    addPass({ customer: 0, course: S, from: -14, to: 16, left: 7, used: 3, suma: 200 });
    addPass({ customer: 1, course: S, from: -30, to: 0, left: 3, used: 5, suma: 240 });
    addPass({
      customer: 2,
      course: S,
      from: -60,
      to: -1,
      left: 0,
      used: 8,
      suma: 240,
      voucher: v8,
    });
    // Ends the day before customer 2's other pass begins, so the two never compete for a lesson.
    addPass({ customer: 2, course: S, from: -120, to: -61, left: 2, used: 6, suma: 240 });
    addPass({ customer: 3, course: S, from: -28, to: 2, left: 1, used: 7, suma: 240 });
    addPass({
      customer: 4,
      course: S,
      from: -20,
      to: 10,
      left: null,
      open: -1,
      used: 5,
      suma: 350,
      title: 'Karnet open',
    });
    addPass({
      customer: 5,
      course: S,
      from: -10,
      to: 20,
      left: null,
      open: 0,
      used: 3,
      suma: 350,
      title: 'Karnet open',
    });
    // The first payment and its surcharges add up to 100 + 60 + 80 = 240, the full price of the
    // voucher v8. The next pass reaches only 100 + 50 = 150 of the same 240.
    addPass({
      customer: 6,
      course: S,
      from: -12,
      to: 18,
      left: 6,
      used: 2,
      suma: 100,
      voucher: v8,
      rates: [
        [-10, 60],
        [-3, 80],
      ],
    });
    addPass({
      customer: 7,
      course: S,
      from: -8,
      to: 22,
      left: 7,
      used: 1,
      suma: 100,
      voucher: v8,
      rates: [[-2, 50]],
    });
    addPass({
      customer: 8,
      course: S,
      from: -5,
      to: 25,
      left: 3,
      used: 1,
      suma: 0,
      title: 'Karnet do zapłaty',
    });
    // Of the passes added in this function, this is the only one paid by przelew, so it is the
    // only one that addPass stores with status 3.
    addPass({
      customer: 9,
      course: S,
      from: -3,
      to: 27,
      left: 4,
      used: 0,
      suma: 140,
      method: 'przelew',
    });
    // The first of two passes of customer 10, who is in salsa and bachata. It covers both courses
    // and is added first, so it has first claim on the lessons that fall within both passes.
    addPass({ customer: 10, course: null, from: -15, to: 15, left: 3, used: 1, suma: 140 });
    addPass({
      customer: 10,
      course: S,
      from: -6,
      to: 24,
      left: 6,
      used: 2,
      suma: 240,
      method: 'karta',
    });
    // customer 11 (a company) has no pass: its presences are not charged
    for (const lesson of courseLessons(db, salsa, day(-10), D).slice(-2))
      mark(11, salsa, lesson.day, lesson.control, null);
    // visitors from outside the salsa list
    for (const [ci, uncharged] of [
      [40, true],
      [41, false],
    ] as const) {
      if (ci >= customers.length) continue;
      // The range ends today and not yesterday as in addPass, so the newest lesson may be today's.
      const lesson = courseLessons(db, salsa, day(-6), D).at(-1);
      if (!lesson) continue;
      // Customer 41's pass is created with used 0, so addPass marks nothing and stores 0 + 5
      // entries; the mark call below then charges one of them. Customer 40 gets the same presence
      // without a pass.
      const pass = uncharged
        ? null
        : addPass({ customer: ci, course: null, from: -20, to: 10, left: 5, used: 0, suma: 140 });
      mark(ci, salsa, lesson.day, lesson.control, pass ?? null);
    }
    // everyone else on a list gets a pass in one of the common states
    for (let ci = 12; ci < customers.length; ci++) {
      const course = enrolled.get(ci)?.[0];
      if (!course) continue;
      // Drawn before the check that skips customers, so everyone with a course uses up exactly one
      // value. Moving it below the check would change the passes of all later customers.
      const r = rnd();
      const state = ci % 6;
      if (state === 5 && ci > 14) continue; // no pass at all
      // One random value sets all the ranges. With r = 0.5 and state 0 the pass runs from day -15
      // to day 17, with 4 entries left and up to 4 used. State 3 has one entry left, and state 4
      // ended ten days ago. Price and payment method come from the position instead, so they do
      // not depend on the generator.
      addPass({
        customer: ci,
        course: course.id,
        from: state === 4 ? -70 : -Math.floor(5 + r * 20),
        to: state === 4 ? -10 : Math.floor(5 + r * 25),
        left: state === 3 ? 1 : Math.floor(1 + r * 6),
        used: Math.floor(r * 6) + 1,
        suma: [140, 240, 320][ci % 3],
        method: ['gotowka', 'karta', 'Multisport', 'kupon', 'gotowka'][ci % 5],
      });
    }
    // a private lesson presence (not a course presence)
    if (customers.length > 0)
      db.prepare(
        `INSERT INTO presences (school_id, customer_id, course_id, day, control, payment_id, type, info, amount_charge, created_at)
       VALUES (?, ?, NULL, ?, '17:00-18:00', NULL, '1', 'Lekcja indywidualna', 1, ?)`,
      ).run(schoolId, customers[0], day(-7), stamp);

    // events: private lessons (paid and unpaid), rentals (one weekly), public events
    const privatePaid = (ci: number, offset: number) =>
      addPass({
        customer: ci,
        course: null,
        from: offset,
        to: offset + 14,
        left: 1,
        used: 0,
        suma: 200,
        voucher: vPrivate,
        title: 'Lekcja indywidualna',
      }) ?? 0;
    const insertEvent = db.prepare(
      `INSERT INTO events (school_id, type_event, rent_rate_id, day, start, stop, location_id, room_id, title, instructor_id,
         customer_id, repeat, end_repeat, ticket_price, description, payment_id, created_at)
       VALUES (@school_id, @type_event, @rent_rate_id, @day, @start, @stop, @location_id, @room_id, @title, @instructor_id,
         @customer_id, @repeat, @end_repeat, @ticket_price, @description, @payment_id, @created_at)`,
    );
    // Fills in a value for each column that the caller leaves out, as the statement names them
    // all. The caller's fields are spread last so that they win over the defaults. Without its own
    // end_repeat an event ends on the day it takes place, and payment_id 0 is what the unpaid
    // lessons keep.
    const event = (
      e: Partial<Record<string, string | number | null>> & {
        type_event: number;
        day: string;
        start: string;
        stop: string;
        location_id: number;
        room_id: number;
      },
    ) =>
      insertEvent.run({
        school_id: schoolId,
        rent_rate_id: null,
        title: '',
        instructor_id: null,
        customer_id: null,
        repeat: 'n',
        end_repeat: e.day,
        ticket_price: '',
        description: '',
        payment_id: 0,
        created_at: stamp,
        ...e,
      });
    // An event is still stored when the school is too small to have its customer; it then has
    // none.
    const cust = (ci: number) => customers[ci] ?? null;
    // privatePaid runs while the argument is being built, so the payment exists before the event
    // that refers to it. The pass runs from day -1 to day 13 with one entry; for a missing
    // customer the id falls back to 0, the same as the default.
    event({
      type_event: 1,
      day: D,
      start: '17:00',
      stop: '18:00',
      location_id: L1,
      room_id: R1,
      title: 'Lekcja salsy solo',
      instructor_id: marta,
      customer_id: cust(0),
      payment_id: privatePaid(0, -1),
    });
    event({
      type_event: 2,
      day: D,
      start: '18:30',
      stop: '19:30',
      location_id: L1,
      room_id: R1,
      title: 'Próba zespołu firmowego',
      customer_id: cust(11),
      rent_rate_id: rateR1,
    });
    event({
      type_event: 3,
      day: D,
      start: '20:00',
      stop: '22:00',
      location_id: L1,
      room_id: R1,
      title: 'Wieczór salsy',
      instructor_id: tomasz,
      ticket_price: '40',
      description: 'Otwarta impreza taneczna dla wszystkich.',
    });
    event({
      type_event: 1,
      day: D,
      start: '09:30',
      stop: '10:30',
      location_id: L1,
      room_id: R2,
      title: 'Pierwszy taniec',
      instructor_id: tomasz,
      customer_id: cust(5),
    });
    // Repeats weekly from day -14 to day 56, which is 70 days or 11 dates counting both ends. Day
    // 0 is one of them, so this rental also falls on the seeding day.
    event({
      type_event: 2,
      day: day(-14),
      start: '12:00',
      stop: '14:00',
      location_id: L2,
      room_id: R4,
      title: 'Wynajem dla przedszkola',
      rent_rate_id: rateR4,
      repeat: 'w',
      end_repeat: day(56),
    });
    event({
      type_event: 1,
      day: day(1),
      start: '15:00',
      stop: '16:00',
      location_id: L2,
      room_id: R5,
      title: 'Lekcja bachaty',
      instructor_id: karolina,
      customer_id: cust(3),
    });
    event({
      type_event: 3,
      day: day(2),
      start: '19:00',
      stop: '23:00',
      location_id: L2,
      room_id: R4,
      title: 'Potańcówka',
      ticket_price: '30',
      description: 'Muzyka na żywo.',
    });
    // Matches the private lesson presence stored above for customer 0: the same day -7 and the
    // same hours, 17:00 to 18:00. Move both together.
    event({
      type_event: 1,
      day: day(-7),
      start: '17:00',
      stop: '18:00',
      location_id: L1,
      room_id: R1,
      title: 'Lekcja salsy solo',
      instructor_id: marta,
      customer_id: cust(0),
      payment_id: privatePaid(0, -8),
    });

    // A school seeded larger than the demo also gets one class of 150 for the benchmarks.
    if (settings.seedCustomers > DEFAULT_SEED_CUSTOMERS)
      seedLargeClass(db, {
        schoolId,
        location: L1,
        room: R1,
        instructor: ewa,
        customers,
        today: D,
        login: settings.demoLogin,
      });

    // newsletters: sent and waiting, e-mail and SMS
    const newsletter = (
      course: number,
      subject: string,
      text: string,
      type: string,
      plan: string,
      sent: boolean,
    ) =>
      db
        .prepare(
          `INSERT INTO newsletters (school_id, course_id, subject, text, type, plan_date, sent, sent_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(schoolId, course, subject, text, type, plan, sent ? 1 : 0, sent ? plan : null, stamp);
    // The escaped tags are deliberate content: shown as HTML, the reader sees the characters <b>
    // and & in the text, while the later message about the room uses a real b element.
    newsletter(
      S,
      'Witamy w nowym sezonie',
      '<p>Drodzy kursanci,</p><p>zapraszamy na &lt;b&gt;nowy sezon&lt;/b&gt; &amp; nowe figury!</p>',
      'E-Mail',
      `${day(-5)} 10:00:00`,
      true,
    );
    newsletter(
      S,
      'SMS',
      'Przypominamy o zajęciach dziś o 18:00.',
      'SMS',
      `${day(-2)} 12:00:00`,
      true,
    );
    // A waiting message needs a planned time in the future and sent false; newsletter then leaves
    // sent_at null. For sent ones it copies the planned time.
    newsletter(
      S,
      'Zmiana sali w przyszłym tygodniu',
      '<p>W przyszłym tygodniu ćwiczymy w <b>Sali Małej</b>.</p>',
      'E-Mail',
      `${day(3)} 09:00:00`,
      false,
    );
    newsletter(
      S,
      'SMS',
      'Jutrzejsze zajęcia przeniesione na 19:00.',
      'SMS',
      `${day(1)} 16:00:00`,
      false,
    );
    // The zero date takes the place of a planned time. As text it sorts before every real
    // timestamp, so a comparison on plan_date alone would take this unsent message as already due.
    newsletter(
      S,
      'Szkic: wakacyjny grafik',
      'Grafik na wakacje w przygotowaniu.',
      'E-Mail',
      '0000-00-00 00:00:00',
      false,
    );
    newsletter(
      zumba.id,
      'Zumba party',
      '<p>W sobotę &quot;Zumba party&quot; w Sali A!</p>',
      'E-Mail',
      `${day(-1)} 08:00:00`,
      true,
    );

    return schoolId;
  })();
}
