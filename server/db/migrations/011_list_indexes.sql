-- Indexes that serve the lists in the order they answer, full-text indexes for search,
-- and collection tag names made unique per user.

-- Papers: newest first, alone, by kind, and by each subject level within a kind.
CREATE INDEX papers_newest ON papers(created_at DESC, id DESC);
DROP INDEX papers_list;
CREATE INDEX papers_list ON papers(paper_type_id, created_at DESC, id DESC);
CREATE INDEX papers_subject1 ON papers(subject_id1, paper_type_id, created_at DESC, id DESC);
CREATE INDEX papers_subject2 ON papers(subject_id2, paper_type_id, created_at DESC, id DESC);
CREATE INDEX papers_subject3 ON papers(subject_id3, paper_type_id, created_at DESC, id DESC);

-- Meetings: newest first, alone and by each subject level.
CREATE INDEX meetings_newest ON meetings(start_date DESC, id DESC);
CREATE INDEX meetings_subject1 ON meetings(subject_id1, start_date DESC, id DESC);
CREATE INDEX meetings_subject2 ON meetings(subject_id2, start_date DESC, id DESC);
CREATE INDEX meetings_subject3 ON meetings(subject_id3, start_date DESC, id DESC);

-- Scholars in the order of the list: initial, place, user.
CREATE INDEX scholars_order ON scholars(first_name_zm, sort, user_id);
CREATE INDEX scholars_subject1 ON scholars(subject_id1, first_name_zm, sort, user_id);
CREATE INDEX scholars_subject2 ON scholars(subject_id2, first_name_zm, sort, user_id);

-- Questions newest first; the answers of a question newest first.
CREATE INDEX problems_newest ON problems(created_at DESC, id DESC);
CREATE INDEX replies_newest ON replies(problem_id, created_at DESC, id DESC);

-- Paper names, bylines and keywords, searched as substrings (trigrams serve Chinese text too).
CREATE VIRTUAL TABLE papers_fts USING fts5(
  paper_name, author, keywords, content = 'papers', content_rowid = 'id', tokenize = 'trigram'
);
INSERT INTO papers_fts (rowid, paper_name, author, keywords) SELECT id, paper_name, author, keywords FROM papers;
CREATE TRIGGER papers_fts_insert AFTER INSERT ON papers BEGIN
  INSERT INTO papers_fts (rowid, paper_name, author, keywords)
  VALUES (new.id, new.paper_name, new.author, new.keywords);
END;
CREATE TRIGGER papers_fts_delete AFTER DELETE ON papers BEGIN
  INSERT INTO papers_fts (papers_fts, rowid, paper_name, author, keywords)
  VALUES ('delete', old.id, old.paper_name, old.author, old.keywords);
END;
CREATE TRIGGER papers_fts_update AFTER UPDATE OF paper_name, author, keywords ON papers BEGIN
  INSERT INTO papers_fts (papers_fts, rowid, paper_name, author, keywords)
  VALUES ('delete', old.id, old.paper_name, old.author, old.keywords);
  INSERT INTO papers_fts (rowid, paper_name, author, keywords)
  VALUES (new.id, new.paper_name, new.author, new.keywords);
END;

-- Meeting names, searched the same way.
CREATE VIRTUAL TABLE meetings_fts USING fts5(meeting_name, content = 'meetings', content_rowid = 'id', tokenize = 'trigram');
INSERT INTO meetings_fts (rowid, meeting_name) SELECT id, meeting_name FROM meetings;
CREATE TRIGGER meetings_fts_insert AFTER INSERT ON meetings BEGIN
  INSERT INTO meetings_fts (rowid, meeting_name) VALUES (new.id, new.meeting_name);
END;
CREATE TRIGGER meetings_fts_delete AFTER DELETE ON meetings BEGIN
  INSERT INTO meetings_fts (meetings_fts, rowid, meeting_name) VALUES ('delete', old.id, old.meeting_name);
END;
CREATE TRIGGER meetings_fts_update AFTER UPDATE OF meeting_name ON meetings BEGIN
  INSERT INTO meetings_fts (meetings_fts, rowid, meeting_name) VALUES ('delete', old.id, old.meeting_name);
  INSERT INTO meetings_fts (rowid, meeting_name) VALUES (new.id, new.meeting_name);
END;

-- A question's plain text and the plain text of its answers, one row per question (rowid = its id).
-- plain_text() is registered by the server on every connection it opens.
CREATE VIRTUAL TABLE problems_fts USING fts5(question, answers, tokenize = 'trigram');
INSERT INTO problems_fts (rowid, question, answers)
  SELECT q.id, plain_text(q.content),
    COALESCE((SELECT group_concat(plain_text(r.content), ' ') FROM replies r WHERE r.problem_id = q.id), '')
  FROM problems q;
CREATE TRIGGER problems_fts_insert AFTER INSERT ON problems BEGIN
  INSERT INTO problems_fts (rowid, question, answers) VALUES (new.id, plain_text(new.content), '');
END;
CREATE TRIGGER problems_fts_update AFTER UPDATE OF content ON problems BEGIN
  UPDATE problems_fts SET question = plain_text(new.content) WHERE rowid = new.id;
END;
CREATE TRIGGER problems_fts_delete AFTER DELETE ON problems BEGIN
  DELETE FROM problems_fts WHERE rowid = old.id;
END;
CREATE TRIGGER replies_fts_insert AFTER INSERT ON replies BEGIN
  UPDATE problems_fts SET answers = COALESCE((SELECT group_concat(plain_text(r.content), ' ')
    FROM replies r WHERE r.problem_id = new.problem_id), '') WHERE rowid = new.problem_id;
END;
CREATE TRIGGER replies_fts_update AFTER UPDATE OF content, problem_id ON replies BEGIN
  UPDATE problems_fts SET answers = COALESCE((SELECT group_concat(plain_text(r.content), ' ')
    FROM replies r WHERE r.problem_id = problems_fts.rowid), '') WHERE rowid IN (old.problem_id, new.problem_id);
END;
CREATE TRIGGER replies_fts_delete AFTER DELETE ON replies BEGIN
  UPDATE problems_fts SET answers = COALESCE((SELECT group_concat(plain_text(r.content), ' ')
    FROM replies r WHERE r.problem_id = old.problem_id), '') WHERE rowid = old.problem_id;
END;

-- Collection tag names are unique per user: doubles are merged into the oldest tag of the name.
CREATE TEMP TABLE tag_doubles AS
  SELECT t.id AS double_id, (SELECT MIN(k.id) FROM collect_tags k WHERE k.user_id = t.user_id AND k.tag_name = t.tag_name) AS keep_id
  FROM collect_tags t
  WHERE t.id > (SELECT MIN(k.id) FROM collect_tags k WHERE k.user_id = t.user_id AND k.tag_name = t.tag_name);
INSERT OR IGNORE INTO collection_tags (collection_id, tag_id)
  SELECT ct.collection_id, d.keep_id FROM collection_tags ct JOIN tag_doubles d ON d.double_id = ct.tag_id;
DELETE FROM collect_tags WHERE id IN (SELECT double_id FROM tag_doubles);
DROP TABLE tag_doubles;
CREATE UNIQUE INDEX collect_tags_name ON collect_tags(user_id, tag_name);
