-- Academic halls: research groups with a chief, administrators and members, a logo, a banner, an
-- introduction (markup) with a video, and their research, activities and notices. Picture and
-- video columns hold paths under the served files, '' for none.
CREATE TABLE halls (
  id INTEGER PRIMARY KEY,
  hall_name TEXT NOT NULL,
  logo_path TEXT NOT NULL DEFAULT '',
  back_img_path TEXT NOT NULL DEFAULT '',
  introduce TEXT NOT NULL DEFAULT '',
  video_path TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- identity: 0 chief, 1 administrator, 2 member; one role per person and hall.
CREATE TABLE hall_members (
  hall_id INTEGER NOT NULL REFERENCES halls(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  identity INTEGER NOT NULL CHECK (identity IN (0, 1, 2)),
  sort INTEGER NOT NULL DEFAULT 0,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (hall_id, user_id)
);
CREATE INDEX hall_members_user ON hall_members(user_id, joined_at);
CREATE INDEX hall_members_role ON hall_members(hall_id, identity, sort);

CREATE TABLE hall_research (
  id INTEGER PRIMARY KEY,
  hall_id INTEGER NOT NULL REFERENCES halls(id) ON DELETE CASCADE,
  research_title TEXT NOT NULL,
  research_content TEXT NOT NULL DEFAULT '',
  release_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  release_time INTEGER NOT NULL
);
CREATE INDEX hall_research_list ON hall_research(hall_id, release_time DESC, id DESC);

-- activity_type: 1 an academic report (who_charge the speaker), 2 a discussion meeting (the coordinator).
CREATE TABLE hall_activities (
  id INTEGER PRIMARY KEY,
  hall_id INTEGER NOT NULL REFERENCES halls(id) ON DELETE CASCADE,
  activity_type INTEGER NOT NULL CHECK (activity_type IN (1, 2)),
  activity_title TEXT NOT NULL,
  activity_who_charge TEXT NOT NULL DEFAULT '',
  activity_time TEXT NOT NULL DEFAULT '',
  activity_addr TEXT NOT NULL DEFAULT '',
  activity_content TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX hall_activities_list ON hall_activities(hall_id, activity_type, activity_time DESC, id DESC);

CREATE TABLE hall_notices (
  id INTEGER PRIMARY KEY,
  hall_id INTEGER NOT NULL REFERENCES halls(id) ON DELETE CASCADE,
  notice_content TEXT NOT NULL DEFAULT '',
  release_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  release_time INTEGER NOT NULL
);
CREATE INDEX hall_notices_list ON hall_notices(hall_id, release_time DESC, id DESC);

-- An author's papers, newest first.
CREATE INDEX papers_author_newest ON papers(author_id, created_at DESC, id DESC);
