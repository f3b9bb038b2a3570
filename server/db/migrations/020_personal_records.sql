-- Records that several areas meet on: a person's academic record (education, work, achievements
-- and the dictionaries their editors pick from), notes, messages and the points ledger. Each
-- area adds its own columns and tables in later migrations of its own.

-- Dictionaries of the record editors; their rows are seeded.
CREATE TABLE edu_dicts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE academic_degrees (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE paper_type_dicts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE job_category_dicts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- A person's education entries; edu_img is the proof picture under the served files, '' for none.
CREATE TABLE edu_experiences (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  school_name TEXT NOT NULL,
  study_start TEXT NOT NULL,
  study_end TEXT NOT NULL DEFAULT '',
  category_id INTEGER REFERENCES subjects(id),
  major_id INTEGER REFERENCES subjects(id),
  subject_id INTEGER REFERENCES subjects(id),
  edu_id INTEGER REFERENCES edu_dicts(id),
  academic_degree_id INTEGER REFERENCES academic_degrees(id),
  edu_img TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX edu_experiences_user ON edu_experiences(user_id, study_start DESC);

CREATE TABLE work_experiences (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  company_name TEXT NOT NULL,
  join_date TEXT NOT NULL,
  over_date TEXT NOT NULL DEFAULT '',
  company_email TEXT NOT NULL DEFAULT '',
  trade TEXT NOT NULL DEFAULT '',
  work_type INTEGER REFERENCES job_category_dicts(id),
  work_name TEXT NOT NULL DEFAULT '',
  work_desc TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX work_experiences_user ON work_experiences(user_id, join_date DESC);

-- Published papers a person lists as achievements; first_url the first-page picture, '' for none.
CREATE TABLE achievements (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  paper_name TEXT NOT NULL,
  author TEXT NOT NULL,
  paper_type_id INTEGER REFERENCES paper_type_dicts(id),
  public_create_time TEXT NOT NULL DEFAULT '',
  publicaction_name TEXT NOT NULL DEFAULT '',
  public_num TEXT NOT NULL DEFAULT '',
  author_email TEXT NOT NULL DEFAULT '',
  first_url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX achievements_user ON achievements(user_id, created_at DESC);

-- One note per person, kind and item. note_type: 1 a paper, 2 an arXiv item. content is
-- sanitised markup from the rich-text editor.
CREATE TABLE notes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  note_type INTEGER NOT NULL CHECK (note_type IN (1, 2)),
  item_id INTEGER NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (user_id, note_type, item_id)
);
CREATE INDEX notes_user ON notes(user_id, updated_at DESC);

CREATE TABLE note_tag_links (
  note_id INTEGER NOT NULL REFERENCES notes(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES note_tags(id) ON DELETE CASCADE,
  PRIMARY KEY (note_id, tag_id)
);
CREATE INDEX note_tag_links_tag ON note_tag_links(tag_id);

-- Messages of the platform to a person (group messages live with the groups).
-- kind: 'NOTICE' announcements and notices, 'INVITE' invitation and authentication messages.
-- user_id NULL: an announcement to everyone.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('NOTICE', 'INVITE')),
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX messages_user ON messages(user_id, kind, created_at DESC);

-- The points ledger: the balance is the sum of the signed amounts. direction: 1 earned, 2 spent;
-- amount is positive either way. source names the rule that wrote the record.
CREATE TABLE points_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  direction INTEGER NOT NULL CHECK (direction IN (1, 2)),
  amount INTEGER NOT NULL CHECK (amount > 0),
  source TEXT NOT NULL,
  remark TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX points_records_user ON points_records(user_id, created_at DESC);
