/** Tables of the site's content: blogs, topic tags and threads, albums, comments, likes. */
export const CONTENT_SCHEMA = `
CREATE TABLE blogs (
  blogid INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL,
  subject TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL DEFAULT '',
  pet_id INTEGER NOT NULL DEFAULT 0,
  -- further linked pets, comma-separated ids
  extra_pet_ids TEXT NOT NULL DEFAULT '',
  tags TEXT NOT NULL DEFAULT '',
  viewnum INTEGER NOT NULL DEFAULT 0,
  dateline INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);
CREATE TABLE mtags (
  tagid INTEGER PRIMARY KEY,
  fieldid INTEGER NOT NULL,
  tagname TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  announcement TEXT NOT NULL DEFAULT '',
  extendname_cn TEXT NOT NULL DEFAULT '',
  extendname_zh TEXT NOT NULL DEFAULT '',
  extend_info TEXT NOT NULL DEFAULT '',
  membernum INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE mtag_pets (
  tagid INTEGER PRIMARY KEY,
  petname_cn TEXT NOT NULL,
  name_en TEXT NOT NULL DEFAULT '',
  petbreaf TEXT NOT NULL DEFAULT ''
);
CREATE TABLE threads (
  tid INTEGER PRIMARY KEY,
  tagid INTEGER NOT NULL,
  uid INTEGER NOT NULL,
  subject TEXT NOT NULL,
  message TEXT NOT NULL DEFAULT '',
  re_pic TEXT NOT NULL DEFAULT '',
  viewnum INTEGER NOT NULL DEFAULT 0,
  dateline INTEGER NOT NULL,
  lastpost INTEGER NOT NULL
);
CREATE INDEX threads_tag ON threads(tagid, lastpost);
CREATE TABLE albums (
  albumid INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL,
  albumname TEXT NOT NULL,
  pic TEXT NOT NULL DEFAULT '',
  pet_id INTEGER NOT NULL DEFAULT 0,
  viewnum INTEGER NOT NULL DEFAULT 0,
  dateline INTEGER NOT NULL,
  updatetime INTEGER NOT NULL
);
CREATE TABLE album_pics (
  picid INTEGER PRIMARY KEY,
  albumid INTEGER NOT NULL,
  uid INTEGER NOT NULL,
  filepath TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  dateline INTEGER NOT NULL
);
CREATE TABLE comments (
  id INTEGER PRIMARY KEY,
  content_type TEXT NOT NULL,
  content_id INTEGER NOT NULL,
  author_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  reply_to_id INTEGER NOT NULL DEFAULT 0,
  reply_to_author_id INTEGER NOT NULL DEFAULT 0,
  reply_to_author_name TEXT NOT NULL DEFAULT '',
  create_time TEXT NOT NULL
);
CREATE INDEX comments_target ON comments(content_type, content_id, id);
CREATE TABLE likes (
  content_type TEXT NOT NULL,
  content_id INTEGER NOT NULL,
  uid INTEGER NOT NULL,
  create_time INTEGER NOT NULL,
  PRIMARY KEY (content_type, content_id, uid)
);
CREATE TABLE analytics (
  id INTEGER PRIMARY KEY,
  path TEXT NOT NULL DEFAULT '',
  body TEXT NOT NULL DEFAULT '{}',
  create_time INTEGER NOT NULL
);
`;
