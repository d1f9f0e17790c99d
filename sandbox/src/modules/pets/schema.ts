/** Tables of pets: the pet record with its care status and voice, followers, attributes, chat and vlog drafts. */
export const PETS_SCHEMA = `
CREATE TABLE IF NOT EXISTS pets (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL,
  pet_code TEXT NOT NULL,
  pet_name TEXT NOT NULL,
  avatar_url TEXT NOT NULL DEFAULT '',
  pet_type TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT '',
  birth_date TEXT NOT NULL DEFAULT '',
  pet_personality TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '[]',
  region TEXT NOT NULL DEFAULT '',
  is_public INTEGER NOT NULL DEFAULT 1,
  enable_chat INTEGER NOT NULL DEFAULT 1,
  auto_play_tts INTEGER NOT NULL DEFAULT 0,
  audit_status INTEGER NOT NULL DEFAULT 0,
  level INTEGER NOT NULL DEFAULT 1,
  exp INTEGER NOT NULL DEFAULT 0,
  hunger REAL NOT NULL DEFAULT 80,
  mood REAL NOT NULL DEFAULT 80,
  energy REAL NOT NULL DEFAULT 80,
  cleanliness REAL NOT NULL DEFAULT 80,
  status_at INTEGER NOT NULL DEFAULT 0,
  voice_id TEXT NOT NULL DEFAULT '',
  voice_type TEXT NOT NULL DEFAULT '',
  voice_name TEXT NOT NULL DEFAULT '',
  voice_file TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pets_uid ON pets (uid);
CREATE TABLE IF NOT EXISTS pet_followers (
  pet_id INTEGER NOT NULL REFERENCES pets (id) ON DELETE CASCADE,
  uid INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  PRIMARY KEY (pet_id, uid)
);
CREATE TABLE IF NOT EXISTS pet_meta_defs (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  type_code TEXT NOT NULL,
  render_component TEXT NOT NULL,
  config_json TEXT NOT NULL DEFAULT '',
  required INTEGER NOT NULL DEFAULT 0,
  parent_id INTEGER,
  parent_value_id INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS pet_meta_options (
  id INTEGER PRIMARY KEY,
  def_id INTEGER NOT NULL REFERENCES pet_meta_defs (id),
  value TEXT NOT NULL,
  label TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS pet_meta_values (
  pet_id INTEGER NOT NULL REFERENCES pets (id) ON DELETE CASCADE,
  def_id INTEGER NOT NULL REFERENCES pet_meta_defs (id),
  value TEXT NOT NULL,
  value_id INTEGER,
  PRIMARY KEY (pet_id, def_id)
);
CREATE TABLE IF NOT EXISTS pet_chat_messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  pet_id INTEGER NOT NULL REFERENCES pets (id) ON DELETE CASCADE,
  uid INTEGER NOT NULL,
  role TEXT NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '[]',
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS pet_chat_by_user ON pet_chat_messages (uid, pet_id, id);
CREATE TABLE IF NOT EXISTS pet_vlog_drafts (
  id TEXT PRIMARY KEY,
  pet_id INTEGER NOT NULL REFERENCES pets (id) ON DELETE CASCADE,
  uid INTEGER NOT NULL,
  payload TEXT NOT NULL,
  published_blog_id INTEGER,
  create_time TEXT NOT NULL
);
`;
