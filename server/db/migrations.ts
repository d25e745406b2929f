// Numbered schema migrations; PRAGMA user_version records the last one applied.
// Append new steps at the end, never edit a step that has shipped.

export interface Migration {
  /**
   * Compared by migrate with the database's user_version: a file at 7 runs steps 8 and 9, a file
   * at 9 runs none. The steps run in array order without sorting, so the numbers must be unique
   * and ascending. Were 9 listed before 8, a new file would end up marked 8, and the next open
   * would run 9 again and fail on the column that already exists. A step added later with a number
   * the file has already reached is skipped without an error.
   */
  version: number;
  /**
   * A label for the reader; migrate uses only the version and the SQL, so changing it has no
   * effect on a database.
   */
  name: string;
  sql: string;
}

/**
 * Deleting a user removes its sessions and deleting a course its terms; other declared references
 * block the delete, and courses and customers carry a deleted flag. Some links are plain numbers
 * that SQLite does not check: payment_id in courses, presences and events, and item_id in
 * cancellations, whose target depends on kind. The offline_id indexes are partial: any number of
 * rows may have none, while a given id may occur once per school, so schools 1 and 2 can both hold
 * 'a'. Plan costs are REAL, but card amounts are INTEGER, so a cost has to be converted before the
 * two are compared.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    name: 'schools, users and sessions',
    sql: `
      CREATE TABLE schools (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        mail TEXT NOT NULL DEFAULT '',
        osoba TEXT NOT NULL DEFAULT '',
        opis TEXT NOT NULL DEFAULT '',
        nip TEXT NOT NULL DEFAULT '',
        regon TEXT NOT NULL DEFAULT '',
        adres TEXT NOT NULL DEFAULT '',
        miasto TEXT NOT NULL DEFAULT '',
        kod TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        tax_amount TEXT NOT NULL DEFAULT '23',
        logo_file TEXT,
        created_at TEXT NOT NULL
      );
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        login TEXT NOT NULL,
        login_key TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        login_key TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        last_seen INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX sessions_expiry ON sessions(expires_at);
    `,
  },
  {
    version: 2,
    name: 'locations, rooms, instructors and courses',
    sql: `
      CREATE TABLE locations (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        name TEXT NOT NULL,
        address TEXT NOT NULL DEFAULT '',
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE rooms (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        location_id INTEGER NOT NULL REFERENCES locations(id),
        name TEXT NOT NULL,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE rent_rates (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        room_id INTEGER NOT NULL REFERENCES rooms(id),
        name TEXT NOT NULL,
        cena REAL NOT NULL
      );
      CREATE TABLE instructors (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        name TEXT NOT NULL
      );
      CREATE TABLE course_categories (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        label TEXT NOT NULL
      );
      CREATE TABLE courses (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        category_id INTEGER NOT NULL REFERENCES course_categories(id),
        location_id INTEGER NOT NULL REFERENCES locations(id),
        day INTEGER NOT NULL,
        start TEXT NOT NULL,
        stop TEXT NOT NULL,
        room_id INTEGER REFERENCES rooms(id),
        instructor_id INTEGER REFERENCES instructors(id),
        description TEXT NOT NULL DEFAULT '',
        zapisy TEXT NOT NULL DEFAULT '0',
        hex_color TEXT NOT NULL DEFAULT '',
        start_course TEXT NOT NULL,
        stop_course TEXT NOT NULL,
        signup_course TEXT NOT NULL,
        send_mes INTEGER NOT NULL DEFAULT 0,
        payment_id INTEGER NOT NULL DEFAULT 0,
        deleted INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX courses_school ON courses(school_id, deleted);
      CREATE TABLE course_terms (
        id INTEGER PRIMARY KEY,
        course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
        position INTEGER NOT NULL,
        day INTEGER NOT NULL,
        start TEXT NOT NULL,
        stop TEXT NOT NULL,
        room_id INTEGER REFERENCES rooms(id),
        instructor_id INTEGER REFERENCES instructors(id)
      );
      CREATE INDEX course_terms_course ON course_terms(course_id, position);
      -- one lesson of a course (kind 0) or one occurrence of an event (kind 1) taken off a day
      CREATE TABLE cancellations (
        school_id INTEGER NOT NULL REFERENCES schools(id),
        kind INTEGER NOT NULL,
        item_id INTEGER NOT NULL,
        day TEXT NOT NULL,
        PRIMARY KEY (kind, item_id, day)
      );
    `,
  },
  {
    version: 3,
    name: 'customers, enrolments and presences',
    sql: `
      CREATE TABLE customers (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        name TEXT NOT NULL,
        mail TEXT NOT NULL DEFAULT '',
        phone TEXT NOT NULL DEFAULT '',
        nr TEXT NOT NULL DEFAULT '',
        uwaga TEXT NOT NULL DEFAULT '',
        photo TEXT NOT NULL DEFAULT '',
        parent_name TEXT,
        parent_mail TEXT,
        parent_phone TEXT,
        search_key TEXT NOT NULL DEFAULT '',
        offline_id TEXT,
        created_on TEXT NOT NULL,
        deleted INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX customers_school ON customers(school_id, deleted, name);
      CREATE UNIQUE INDEX customers_offline_id ON customers(school_id, offline_id)
        WHERE offline_id IS NOT NULL;
      CREATE TABLE enrolments (
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        course_id INTEGER NOT NULL REFERENCES courses(id),
        school_id INTEGER NOT NULL REFERENCES schools(id),
        confirmed INTEGER NOT NULL DEFAULT 0,
        created_on TEXT NOT NULL,
        PRIMARY KEY (customer_id, course_id)
      );
      CREATE INDEX enrolments_course ON enrolments(course_id);
      CREATE TABLE presences (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        course_id INTEGER REFERENCES courses(id),
        day TEXT NOT NULL,
        control TEXT NOT NULL,
        payment_id INTEGER,
        type TEXT NOT NULL DEFAULT '0',
        info TEXT NOT NULL DEFAULT '',
        amount_charge INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL
      );
      CREATE INDEX presences_customer ON presences(customer_id, day);
      CREATE INDEX presences_course ON presences(course_id, day);
      CREATE INDEX presences_payment ON presences(payment_id);
    `,
  },
  {
    version: 4,
    name: 'vouchers and payments',
    sql: `
      CREATE TABLE vouchers (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        name TEXT NOT NULL,
        amount INTEGER NOT NULL,
        minutes INTEGER NOT NULL,
        cena REAL NOT NULL,
        valid_days INTEGER
      );
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        customer_id INTEGER NOT NULL REFERENCES customers(id),
        course_id INTEGER REFERENCES courses(id),
        parent_id INTEGER REFERENCES payments(id),
        title TEXT NOT NULL DEFAULT '',
        suma REAL NOT NULL,
        ilosc INTEGER NOT NULL DEFAULT 1,
        data TEXT NOT NULL,
        data_kon TEXT NOT NULL,
        method TEXT NOT NULL,
        status INTEGER NOT NULL DEFAULT 1,
        voucher_id INTEGER REFERENCES vouchers(id),
        proof TEXT NOT NULL DEFAULT 'nothing',
        confirmation INTEGER NOT NULL DEFAULT 0,
        invoice_nip TEXT,
        invoice_name TEXT,
        invoice_address TEXT,
        invoice_postcode TEXT,
        invoice_city TEXT,
        invoice_company_id TEXT,
        paid_at TEXT NOT NULL,
        login_a TEXT NOT NULL DEFAULT '',
        location_id INTEGER REFERENCES locations(id)
      );
      CREATE INDEX payments_customer ON payments(customer_id, parent_id, data);
      CREATE INDEX payments_parent ON payments(parent_id);
    `,
  },
  {
    version: 5,
    name: 'events',
    sql: `
      CREATE TABLE events (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        type_event INTEGER NOT NULL,
        rent_rate_id INTEGER REFERENCES rent_rates(id),
        day TEXT NOT NULL,
        start TEXT NOT NULL,
        stop TEXT NOT NULL,
        location_id INTEGER NOT NULL REFERENCES locations(id),
        room_id INTEGER NOT NULL REFERENCES rooms(id),
        title TEXT NOT NULL DEFAULT '',
        instructor_id INTEGER REFERENCES instructors(id),
        customer_id INTEGER REFERENCES customers(id),
        repeat TEXT NOT NULL DEFAULT 'n',
        end_repeat TEXT,
        ticket_price TEXT NOT NULL DEFAULT '',
        description TEXT NOT NULL DEFAULT '',
        payment_id INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL
      );
      CREATE INDEX events_school_day ON events(school_id, day);
    `,
  },
  {
    version: 6,
    name: 'newsletters',
    sql: `
      CREATE TABLE newsletters (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        course_id INTEGER NOT NULL REFERENCES courses(id),
        subject TEXT NOT NULL,
        text TEXT NOT NULL,
        type TEXT NOT NULL,
        plan_date TEXT NOT NULL,
        sent INTEGER NOT NULL DEFAULT 0,
        sent_at TEXT,
        created_at TEXT NOT NULL
      );
      CREATE INDEX newsletters_course ON newsletters(course_id);
    `,
  },
  {
    version: 7,
    name: 'membership plans and the card-payment sandbox',
    sql: `
      CREATE TABLE membership_options (
        id INTEGER PRIMARY KEY,
        amount_days INTEGER NOT NULL,
        description TEXT NOT NULL,
        cost REAL NOT NULL,
        position INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE school_plans (
        id INTEGER PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        option_id INTEGER REFERENCES membership_options(id),
        amount_days INTEGER NOT NULL,
        cost REAL NOT NULL,
        data_start TEXT NOT NULL,
        data_end TEXT NOT NULL,
        created_at TEXT NOT NULL
      );
      CREATE TABLE card_customers (
        id TEXT PRIMARY KEY,
        school_id INTEGER NOT NULL UNIQUE REFERENCES schools(id),
        brand TEXT NOT NULL DEFAULT '',
        last4 TEXT NOT NULL DEFAULT '',
        holder TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL
      );
      CREATE TABLE card_intents (
        id TEXT PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        customer_id TEXT NOT NULL REFERENCES card_customers(id),
        kind TEXT NOT NULL,
        client_secret TEXT NOT NULL UNIQUE,
        amount INTEGER,
        status TEXT NOT NULL,
        consumed INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE card_charges (
        id TEXT PRIMARY KEY,
        school_id INTEGER NOT NULL REFERENCES schools(id),
        customer_id TEXT NOT NULL REFERENCES card_customers(id),
        amount INTEGER NOT NULL,
        status TEXT NOT NULL,
        consumed INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 8,
    name: 'sign-in and registration throttling',
    // IF NOT EXISTS: the step stands alone, whatever number it ends up with
    sql: `
      CREATE TABLE IF NOT EXISTS throttle (
        kind TEXT NOT NULL,
        key TEXT NOT NULL,
        count INTEGER NOT NULL,
        window_start INTEGER NOT NULL,
        blocked_until INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (kind, key)
      );
    `,
  },
  {
    version: 9,
    name: 'offline ids of payments',
    sql: `
      ALTER TABLE payments ADD COLUMN offline_id TEXT;
      CREATE UNIQUE INDEX payments_offline_id ON payments(school_id, offline_id)
        WHERE offline_id IS NOT NULL;
    `,
  },
];
