/** Tables of park walks: walks, what was seen and met on them, photos, events, and resident pets. */
export const PARK_SCHEMA = `
CREATE TABLE IF NOT EXISTS park_walks (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pet_id INTEGER NOT NULL REFERENCES pets (id) ON DELETE CASCADE,
  uid INTEGER NOT NULL,
  park_id INTEGER NOT NULL,
  minutes INTEGER NOT NULL,
  speed REAL NOT NULL,
  start_at INTEGER NOT NULL,
  day TEXT NOT NULL,
  plan TEXT NOT NULL,
  processed_minute INTEGER NOT NULL DEFAULT -1,
  ended_at INTEGER,
  settled_minutes INTEGER NOT NULL DEFAULT 0,
  exp_gain INTEGER NOT NULL DEFAULT 0,
  rest_until INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS park_walks_pet ON park_walks (pet_id, id);
CREATE TABLE IF NOT EXISTS park_walk_scenes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  walk_id INTEGER NOT NULL REFERENCES park_walks (id) ON DELETE CASCADE,
  at_minute INTEGER NOT NULL,
  scene_type TEXT NOT NULL,
  scene_name TEXT NOT NULL,
  text TEXT NOT NULL,
  photo TEXT NOT NULL,
  weather TEXT NOT NULL,
  partner_pet_id INTEGER,
  partner_name TEXT,
  partner_avatar TEXT
);
CREATE TABLE IF NOT EXISTS park_walk_meets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  walk_id INTEGER NOT NULL REFERENCES park_walks (id) ON DELETE CASCADE,
  minute INTEGER NOT NULL,
  partner_pet_id INTEGER NOT NULL,
  meet_total INTEGER NOT NULL,
  desc TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pet_meet_totals (
  pet_a INTEGER NOT NULL,
  pet_b INTEGER NOT NULL,
  total INTEGER NOT NULL,
  PRIMARY KEY (pet_a, pet_b)
);
CREATE TABLE IF NOT EXISTS park_walk_photos (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  walk_id INTEGER NOT NULL REFERENCES park_walks (id) ON DELETE CASCADE,
  park_id INTEGER NOT NULL,
  at_minute INTEGER NOT NULL,
  lat REAL,
  lng REAL,
  photo TEXT NOT NULL,
  scene_name TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS park_events (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  park_id INTEGER NOT NULL,
  event_type TEXT NOT NULL,
  pet_id INTEGER NOT NULL,
  walk_id INTEGER,
  minute INTEGER NOT NULL DEFAULT 0,
  desc TEXT NOT NULL,
  partner_pet_id INTEGER,
  meet_total INTEGER,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS park_residents (
  pet_id INTEGER PRIMARY KEY REFERENCES pets (id) ON DELETE CASCADE,
  park_id INTEGER NOT NULL,
  phase REAL NOT NULL
);
`;
