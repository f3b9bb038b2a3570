-- Accounts and sign-in tokens. Other areas refer to users(id); scholar details live in their own tables.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  user_name TEXT NOT NULL DEFAULT '',
  phone TEXT UNIQUE,
  email TEXT UNIQUE,
  password_hash TEXT,
  avatar TEXT NOT NULL DEFAULT '',
  audit_role INTEGER NOT NULL DEFAULT 1,
  wx_union_id TEXT,
  sex INTEGER,
  birthday TEXT,
  company TEXT NOT NULL DEFAULT '',
  introduction TEXT NOT NULL DEFAULT '',
  invite_code TEXT UNIQUE,
  invited_by INTEGER REFERENCES users(id),
  current_login_time TEXT,
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER
);

CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);
