-- The personal centre: where a person's own paper versions stand in their making, and when a
-- meeting report is given.

-- stage: 1 narration being recorded, 2 submitted (then paper_status tells the review: 1 published,
-- 2 approved, 3 rejected), 3 slides being uploaded. Every version before this one was submitted.
ALTER TABLE paper_versions ADD COLUMN stage INTEGER NOT NULL DEFAULT 2 CHECK (stage IN (1, 2, 3));

-- The time of a report ("2026-03-05 09:30"), '' when the programme does not say.
ALTER TABLE meeting_reports ADD COLUMN report_time TEXT NOT NULL DEFAULT '';

-- The invitations a person sent, newest first; the messages of a person by kind were indexed in 020.
CREATE INDEX invitations_inviter_newest ON invitations(inviter_id, created_at DESC, id DESC);
CREATE INDEX downloads_user_paper ON downloads(user_id, paper_id, created_at DESC);
CREATE INDEX reading_records_user_paper ON reading_records(user_id, paper_id, created_at DESC);
CREATE INDEX follows_user ON follows(user_id, created_at DESC);
