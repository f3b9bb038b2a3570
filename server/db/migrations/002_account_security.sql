-- Profile fields, verification codes, the development outbox, invitations and uploads.
ALTER TABLE users ADD COLUMN first_name TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN last_name TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN arxiv_subject_id TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN addr TEXT NOT NULL DEFAULT '';
-- Shown beside the name on profiles, e.g. a scholar's title.
ALTER TABLE users ADD COLUMN user_level TEXT NOT NULL DEFAULT '';
CREATE INDEX users_wx_union_id ON users(wx_union_id);

-- One row per code sent; only the code's hash is kept here.
CREATE TABLE verification_codes (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL CHECK (channel IN ('sms', 'email')),
  address TEXT NOT NULL,
  purpose TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE INDEX verification_codes_address ON verification_codes(channel, address, created_at);

-- Messages that a real deployment would hand to an SMS or mail gateway.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL,
  address TEXT NOT NULL,
  kind TEXT NOT NULL,
  text TEXT NOT NULL,
  code TEXT,
  created_at INTEGER NOT NULL
);

-- Invitations by e-mail from authenticated scholars; a registration with the code uses it up.
CREATE TABLE invitations (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  inviter_id INTEGER NOT NULL REFERENCES users(id),
  email TEXT,
  created_at INTEGER NOT NULL,
  used_by INTEGER REFERENCES users(id),
  used_at INTEGER
);
CREATE INDEX invitations_inviter ON invitations(inviter_id, created_at);

-- Files stored by /fileUpDown/upload, with who uploaded them.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  rel_path TEXT NOT NULL UNIQUE,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  kind TEXT,
  created_at INTEGER NOT NULL
);
