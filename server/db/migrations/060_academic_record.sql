-- The academic record's own tables: the three-level area table of the address picker, and the
-- scholar authentication applications with the scholars who vouch for them.

-- level 1 provinces, 2 cities, 3 districts; a city or district names its parent.
CREATE TABLE areas (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES areas(id),
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  area_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX areas_parent ON areas(parent_id, sort, id);

-- status: 0 waiting for the operator, 1 approved, 2 refused. One waiting application per person.
CREATE TABLE audit_applications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)),
  edu_count INTEGER NOT NULL DEFAULT 0,
  ach_count INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  decided_at INTEGER
);
CREATE UNIQUE INDEX audit_applications_waiting ON audit_applications(user_id) WHERE status = 0;
CREATE INDEX audit_applications_status ON audit_applications(status, created_at);

-- Up to three authenticated scholars vouch for an application, in the order chosen.
CREATE TABLE audit_vouchers (
  application_id INTEGER NOT NULL REFERENCES audit_applications(id) ON DELETE CASCADE,
  scholar_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  sort INTEGER NOT NULL,
  PRIMARY KEY (application_id, scholar_id)
);
