/** Bump when the tables or the demo data change; an older data folder is then rebuilt from the seed. */
export const SCHEMA_VERSION = 2;

/**
 * Run as one script by rebuild after the old tables are dropped; the statements have no IF NOT
 * EXISTS, so a table still present makes it fail. Lists such as register_certs and messages, and
 * the weight_avg object, are JSON in TEXT columns, and amounts such as income are decimal strings.
 * tokens.subject_id has no foreign key because `kind` decides whether it means a doctor or a
 * patient. No reference cascades: with foreign keys on, a doctor who still has patients cannot be
 * deleted.
 */
export const SCHEMA = `
CREATE TABLE hospitals (
  id INTEGER PRIMARY KEY,
  sc_name TEXT NOT NULL,
  sc_type INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE departments (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE titles (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE doctors (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  doctor_type INTEGER NOT NULL DEFAULT 0,
  real_name TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  sc_id INTEGER REFERENCES hospitals(id),
  department_id INTEGER REFERENCES departments(id),
  title_id INTEGER REFERENCES titles(id),
  ordinary_certification INTEGER NOT NULL DEFAULT 0,
  audit_status INTEGER NOT NULL DEFAULT 0,
  audit_remark TEXT NOT NULL DEFAULT '',
  formal_photo TEXT NOT NULL DEFAULT '',
  id_card_front TEXT NOT NULL DEFAULT '',
  id_card_reverse TEXT NOT NULL DEFAULT '',
  register_certs TEXT NOT NULL DEFAULT '[]',
  title_certs TEXT NOT NULL DEFAULT '[]',
  work_certs TEXT NOT NULL DEFAULT '[]',
  income TEXT NOT NULL DEFAULT '0.00',
  withdraw TEXT NOT NULL DEFAULT '0.00',
  for_the TEXT NOT NULL DEFAULT '0.00',
  can_withdraw TEXT NOT NULL DEFAULT '0.00',
  weight_avg TEXT NOT NULL DEFAULT '{}',
  schedule_describe TEXT,
  created_at TEXT NOT NULL
);

-- Only a hash of each sign-in token is kept.
CREATE TABLE tokens (
  hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('doctor', 'patient')),
  subject_id INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  expires_at INTEGER
);

CREATE TABLE experts (
  id INTEGER PRIMARY KEY,
  real_name TEXT NOT NULL,
  professional_title TEXT NOT NULL,
  position TEXT NOT NULL,
  sc_name TEXT NOT NULL,
  department_name TEXT NOT NULL,
  photo TEXT NOT NULL,
  speciality TEXT NOT NULL,
  professional_society TEXT NOT NULL,
  awards TEXT NOT NULL,
  scientific_payoffs TEXT NOT NULL,
  sort INTEGER NOT NULL
);

CREATE TABLE vek_assistants (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  name TEXT NOT NULL,
  sex INTEGER NOT NULL,
  phone TEXT NOT NULL
);

CREATE TABLE team_members (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  sex INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

-- category: 1 the doctor's own patient, 2 referred to the doctor.
-- level: 0 ordinary, 1 in education, 2 in intensive care.
CREATE TABLE patients (
  id INTEGER PRIMARY KEY,
  user_no TEXT NOT NULL UNIQUE,
  realname TEXT NOT NULL,
  phone TEXT NOT NULL,
  sex INTEGER NOT NULL,
  birth_year INTEGER NOT NULL,
  photo TEXT NOT NULL,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  category INTEGER NOT NULL,
  level INTEGER NOT NULL,
  diabetes_type TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE schedules (
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  weekday INTEGER NOT NULL,
  am_visit INTEGER NOT NULL,
  pm_visit INTEGER NOT NULL,
  PRIMARY KEY (doctor_id, weekday)
);

CREATE TABLE news_categories (
  id TEXT PRIMARY KEY,
  cat_name TEXT NOT NULL,
  image TEXT NOT NULL,
  sort INTEGER NOT NULL
);

-- kind: 'news' (industry news by category) or 'focus' (the home page's focus strip).
CREATE TABLE articles (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  cat_id TEXT,
  title TEXT NOT NULL,
  thumb TEXT NOT NULL,
  body TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE TABLE consultations (
  id INTEGER PRIMARY KEY,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  patient_id INTEGER REFERENCES patients(id),
  name TEXT NOT NULL,
  photo TEXT,
  consult_status INTEGER NOT NULL,
  content TEXT NOT NULL,
  d_name TEXT NOT NULL,
  create_time TEXT NOT NULL,
  unread INTEGER NOT NULL,
  messages TEXT NOT NULL
);

CREATE TABLE msg_templates (id INTEGER PRIMARY KEY, content TEXT NOT NULL);

-- type_id: 1 pushed by hand, 2 pushed by the education plan.
CREATE TABLE user_msgs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  doctor_id INTEGER NOT NULL REFERENCES doctors(id),
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  content TEXT NOT NULL,
  send_time TEXT NOT NULL,
  type_id INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  device_type TEXT NOT NULL,
  device_sn TEXT NOT NULL,
  device_name TEXT NOT NULL,
  bind_status INTEGER NOT NULL,
  bind_time TEXT NOT NULL
);

CREATE TABLE sensor_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  event_content TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE TABLE diary (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  day TEXT NOT NULL,
  type INTEGER NOT NULL,
  val TEXT NOT NULL,
  val_h TEXT NOT NULL,
  measuring_type INTEGER NOT NULL,
  measuring_time TEXT NOT NULL,
  user_mission_id TEXT NOT NULL,
  create_time TEXT NOT NULL
);

CREATE TABLE uploads (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  rel_path TEXT NOT NULL UNIQUE,
  original_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  uploader TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE INDEX user_msgs_doctor ON user_msgs (doctor_id, type_id);
CREATE INDEX diary_patient ON diary (patient_id, type);
CREATE INDEX articles_kind ON articles (kind, cat_id);
`;

/**
 * The tables rebuild drops, each before the tables it refers to: diary and devices come before
 * patients, patients before doctors, and doctors before titles, departments and hospitals. Rebuild
 * switches foreign keys off first, but with them on this order would still work. A table added to
 * SCHEMA must be added here too; otherwise the next rebuild of an existing folder meets it in
 * CREATE TABLE, fails and rolls back. Indexes need no entry, since SQLite drops them with their
 * table.
 */
export const TABLES = [
  'uploads',
  'diary',
  'sensor_logs',
  'devices',
  'user_msgs',
  'msg_templates',
  'consultations',
  'articles',
  'news_categories',
  'schedules',
  'patients',
  'team_members',
  'vek_assistants',
  'experts',
  'tokens',
  'doctors',
  'titles',
  'departments',
  'hospitals',
];
