-- A points rule that pays once per person and occasion (the daily sign-in once a day, following a
-- scholar once per scholar) writes its occasion as once_key; the unique index keeps a second
-- record of the same occasion out, however many requests arrive at once.
ALTER TABLE points_records ADD COLUMN once_key TEXT;
CREATE UNIQUE INDEX points_records_once ON points_records(user_id, source, once_key) WHERE once_key IS NOT NULL;
