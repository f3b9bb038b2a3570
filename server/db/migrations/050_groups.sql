-- Discussion groups: the groups, their members with roles, their messages (invitations,
-- applications and notices) and the papers shared in them.

-- (The table of groups is study_groups: GROUPS is a word of SQL.)
-- status: 1 open, 2 closed by its owner (for good), 3 banned by the platform.
CREATE TABLE study_groups (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  introduce TEXT NOT NULL DEFAULT '',
  owner_id INTEGER NOT NULL REFERENCES users(id),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  created_at INTEGER NOT NULL
);
CREATE INDEX study_groups_created ON study_groups(created_at DESC);

-- role: 3 owner, 2 manager, 1 ordinary member. The owner is a member row too.
CREATE TABLE group_members (
  group_id INTEGER NOT NULL REFERENCES study_groups(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role INTEGER NOT NULL CHECK (role IN (1, 2, 3)),
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (group_id, user_id)
);
CREATE INDEX group_members_user ON group_members(user_id, joined_at DESC);

-- A message to one person. msg_type: 2 an invitation for the recipient to join the group,
-- 3 an application of subject_id for the recipient (owner or manager) to review, 1 a notice.
-- subject_id is the person who would join; actor_id the inviter (type 2) or the applicant (type 3).
-- result for types 2 and 3: 0 not answered, 1 refused, 2 agreed.
CREATE TABLE group_messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  group_id INTEGER NOT NULL REFERENCES study_groups(id) ON DELETE CASCADE,
  msg_type INTEGER NOT NULL CHECK (msg_type IN (1, 2, 3)),
  actor_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  subject_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  remark TEXT NOT NULL,
  result INTEGER NOT NULL DEFAULT 0 CHECK (result IN (0, 1, 2)),
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX group_messages_user ON group_messages(user_id, created_at DESC, id DESC);
-- The pending invitations and applications of a person for a group.
CREATE INDEX group_messages_pending ON group_messages(group_id, subject_id, msg_type, result);

-- share_type: 1 public, 2 inside the group.
CREATE TABLE group_papers (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES study_groups(id) ON DELETE CASCADE,
  paper_id INTEGER NOT NULL REFERENCES papers(id) ON DELETE CASCADE,
  share_type INTEGER NOT NULL CHECK (share_type IN (1, 2)),
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (group_id, share_type, paper_id)
);
CREATE INDEX group_papers_list ON group_papers(group_id, share_type, created_at DESC);
