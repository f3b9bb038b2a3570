-- Content: the subject tree, papers with their versions and slides, scholars, meetings and arXiv items.
-- Media columns hold paths under the served files (`media/...`); answers turn them into addresses.

-- Three levels: 1 subject, 2 first-level speciality, 3 second-level speciality.
CREATE TABLE subjects (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES subjects(id),
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  zh_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX subjects_parent ON subjects(parent_id, sort);

CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL DEFAULT '',
  pic_path TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- A scholar is a user with an academic profile.
CREATE TABLE scholars (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  top_edu TEXT NOT NULL DEFAULT '',
  company_name TEXT NOT NULL DEFAULT '',
  best_major TEXT NOT NULL DEFAULT '',
  -- Capital initial of the name's romanisation, '' when unknown.
  first_name_zm TEXT NOT NULL DEFAULT '',
  subject_id1 INTEGER REFERENCES subjects(id),
  subject_id2 INTEGER REFERENCES subjects(id),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX scholars_subject ON scholars(subject_id1, subject_id2);
CREATE INDEX scholars_initial ON scholars(first_name_zm);

CREATE TABLE scholar_edu (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  study_start TEXT NOT NULL,
  study_end TEXT NOT NULL,
  school_name TEXT NOT NULL,
  academic_degree_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX scholar_edu_user ON scholar_edu(user_id, sort);

-- paper_type_id: 2 paper, 1 overview.
CREATE TABLE papers (
  id INTEGER PRIMARY KEY,
  paper_name TEXT NOT NULL,
  paper_type_id INTEGER NOT NULL CHECK (paper_type_id IN (1, 2)),
  subject_id1 INTEGER REFERENCES subjects(id),
  subject_id2 INTEGER REFERENCES subjects(id),
  subject_id3 INTEGER REFERENCES subjects(id),
  author_id INTEGER REFERENCES users(id),
  -- The byline as printed (several names possible); the author's user is author_id.
  author TEXT NOT NULL DEFAULT '',
  user_company_name TEXT NOT NULL DEFAULT '',
  keywords TEXT NOT NULL DEFAULT '',
  introduction TEXT NOT NULL DEFAULT '',
  paper_language TEXT NOT NULL DEFAULT '英文',
  is_hot INTEGER NOT NULL DEFAULT 0,
  read_num INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX papers_list ON papers(paper_type_id, created_at DESC);
CREATE INDEX papers_subject ON papers(subject_id1, subject_id2, subject_id3);
CREATE INDEX papers_author ON papers(author_id);

-- version: 0 full, 2 abstract.
CREATE TABLE paper_versions (
  id INTEGER PRIMARY KEY,
  paper_id INTEGER NOT NULL REFERENCES papers(id) ON DELETE CASCADE,
  version INTEGER NOT NULL CHECK (version IN (0, 2)),
  paper_status INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL,
  UNIQUE (paper_id, version)
);

-- One slide of a version; its id is the `audioId` on the wire. laser_pen_list and pic_list are JSON
-- lists with times in milliseconds from the start of the narration (pic_list pictures as paths).
CREATE TABLE slides (
  id INTEGER PRIMARY KEY,
  version_id INTEGER NOT NULL REFERENCES paper_versions(id) ON DELETE CASCADE,
  pic_num INTEGER NOT NULL,
  topic TEXT NOT NULL DEFAULT '',
  img_path TEXT NOT NULL,
  audio_path TEXT NOT NULL DEFAULT '',
  audio_ms INTEGER NOT NULL DEFAULT 0,
  video_mime TEXT NOT NULL DEFAULT '',
  video_path TEXT NOT NULL DEFAULT '',
  laser_pen_list TEXT NOT NULL DEFAULT '[]',
  pic_list TEXT NOT NULL DEFAULT '[]',
  UNIQUE (version_id, pic_num)
);

CREATE TABLE reading_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  paper_id INTEGER NOT NULL REFERENCES papers(id) ON DELETE CASCADE,
  pic_id INTEGER NOT NULL DEFAULT 1,
  created_at INTEGER NOT NULL
);
CREATE INDEX reading_records_user ON reading_records(user_id, created_at DESC);
CREATE INDEX reading_records_paper ON reading_records(paper_id);

-- The listening position of a user in one version of a paper.
CREATE TABLE breakpoints (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  paper_id INTEGER NOT NULL REFERENCES papers(id) ON DELETE CASCADE,
  version INTEGER NOT NULL,
  pic_num INTEGER NOT NULL,
  point_time INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, paper_id, version)
);

-- thumbup_type: 1 paper version, 4 arXiv item, 5 question, 6 answer.
CREATE TABLE thumbups (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  thumbup_type INTEGER NOT NULL,
  foreign_key_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, thumbup_type, foreign_key_id)
);
CREATE INDEX thumbups_target ON thumbups(thumbup_type, foreign_key_id);

CREATE TABLE collect_tags (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tag_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX collect_tags_user ON collect_tags(user_id, id);

-- The user's note tags; the collection tag dialog can copy them into collection tags.
CREATE TABLE note_tags (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  tag_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX note_tags_user ON note_tags(user_id, id);

-- collect_type: 1 a paper version (pic_id 0) or one of its slides (pic_id = pic_num); 2 an arXiv item (pic_id 0).
CREATE TABLE collections (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  collect_type INTEGER NOT NULL CHECK (collect_type IN (1, 2)),
  item_id INTEGER NOT NULL,
  pic_id INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, collect_type, item_id, pic_id)
);
CREATE INDEX collections_item ON collections(collect_type, item_id, pic_id);

CREATE TABLE collection_tags (
  collection_id INTEGER NOT NULL REFERENCES collections(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES collect_tags(id) ON DELETE CASCADE,
  PRIMARY KEY (collection_id, tag_id)
);
CREATE INDEX collection_tags_tag ON collection_tags(tag_id);

CREATE TABLE downloads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  paper_id INTEGER NOT NULL REFERENCES papers(id) ON DELETE CASCADE,
  slide_id INTEGER NOT NULL REFERENCES slides(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL
);
CREATE INDEX downloads_paper ON downloads(paper_id);
CREATE INDEX downloads_slide ON downloads(slide_id);
CREATE INDEX downloads_user ON downloads(user_id, created_at DESC);

CREATE TABLE impeachs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  paper_id INTEGER NOT NULL REFERENCES papers(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  contact TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);

-- problem_type: 1 a question on a slide of a paper (paper_pages = pic_num), 2 on an arXiv item.
-- content is markup from the rich-text editor; audio_path a recorded clip under the served files.
CREATE TABLE problems (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  problem_type INTEGER NOT NULL CHECK (problem_type IN (1, 2)),
  paper_id INTEGER NOT NULL,
  paper_pages INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL DEFAULT '',
  audio_path TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX problems_item ON problems(problem_type, paper_id, paper_pages, created_at DESC);
CREATE INDEX problems_user ON problems(user_id, created_at DESC);

CREATE TABLE replies (
  id INTEGER PRIMARY KEY,
  problem_id INTEGER NOT NULL REFERENCES problems(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL DEFAULT '',
  audio_path TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE INDEX replies_problem ON replies(problem_id, created_at);
CREATE INDEX replies_user ON replies(user_id, created_at DESC);

CREATE TABLE meetings (
  id INTEGER PRIMARY KEY,
  meeting_name TEXT NOT NULL,
  main_img_path TEXT NOT NULL DEFAULT '',
  organizer TEXT NOT NULL DEFAULT '',
  meeting_describe TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  addre TEXT NOT NULL DEFAULT '',
  subject_id1 INTEGER REFERENCES subjects(id),
  subject_id2 INTEGER REFERENCES subjects(id),
  subject_id3 INTEGER REFERENCES subjects(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX meetings_subject ON meetings(subject_id1, subject_id2, subject_id3);

CREATE TABLE meeting_days (
  id INTEGER PRIMARY KEY,
  meeting_id INTEGER NOT NULL REFERENCES meetings(id) ON DELETE CASCADE,
  meeting_agenda TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX meeting_days_meeting ON meeting_days(meeting_id, sort);

CREATE TABLE meeting_topics (
  id INTEGER PRIMARY KEY,
  day_id INTEGER NOT NULL REFERENCES meeting_days(id) ON DELETE CASCADE,
  topic_name TEXT NOT NULL,
  presenter TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX meeting_topics_day ON meeting_topics(day_id, sort);

CREATE TABLE meeting_reports (
  id INTEGER PRIMARY KEY,
  topic_id INTEGER NOT NULL REFERENCES meeting_topics(id) ON DELETE CASCADE,
  report_name TEXT NOT NULL,
  reporter TEXT NOT NULL,
  reporter_organization TEXT NOT NULL DEFAULT '',
  -- The platform user who gives the report, when there is one.
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX meeting_reports_topic ON meeting_reports(topic_id, sort);
CREATE INDEX meeting_reports_user ON meeting_reports(user_id);

-- An arXiv submission. arvix_no, author and subjects are short markup; paper_abstract is text with TeX.
-- list_type: 1 new submission, 2 cross-list, 3 replacement.
CREATE TABLE arxiv_papers (
  id INTEGER PRIMARY KEY,
  arvix_no TEXT NOT NULL,
  pdf_url TEXT NOT NULL DEFAULT '',
  ps_url TEXT NOT NULL DEFAULT '',
  source_url TEXT NOT NULL DEFAULT '',
  release_date TEXT NOT NULL,
  title TEXT NOT NULL,
  author TEXT NOT NULL,
  subjects TEXT NOT NULL DEFAULT '',
  subject_code TEXT NOT NULL DEFAULT '',
  paper_abstract TEXT NOT NULL DEFAULT '',
  list_type INTEGER NOT NULL DEFAULT 1,
  is_recommended INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX arxiv_papers_release ON arxiv_papers(release_date DESC);

-- A platform paper shared for an arXiv item: share_type 1 public, 2 within a group.
CREATE TABLE arxiv_shares (
  id INTEGER PRIMARY KEY,
  arxiv_paper_id INTEGER NOT NULL REFERENCES arxiv_papers(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  paper_id INTEGER NOT NULL REFERENCES papers(id) ON DELETE CASCADE,
  share_type INTEGER NOT NULL CHECK (share_type IN (1, 2)),
  created_at INTEGER NOT NULL
);
CREATE INDEX arxiv_shares_item ON arxiv_shares(arxiv_paper_id, share_type, created_at);

-- user_id follows like_user_id.
CREATE TABLE follows (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  like_user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, like_user_id)
);
CREATE INDEX follows_target ON follows(like_user_id);
