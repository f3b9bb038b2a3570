-- The arXiv subject tree (1 group, 2 archive, 3 category with its code, e.g. cs.LG) and the
-- categories each item is listed under; an item matches a subject when one of its categories
-- lies in that subject's branch.
CREATE TABLE arxiv_subjects (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES arxiv_subjects(id),
  level INTEGER NOT NULL CHECK (level IN (1, 2, 3)),
  code TEXT NOT NULL DEFAULT '',
  subject_name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX arxiv_subjects_parent ON arxiv_subjects(parent_id, sort);
CREATE UNIQUE INDEX arxiv_subjects_code ON arxiv_subjects(code) WHERE code <> '';

CREATE TABLE arxiv_paper_subjects (
  arxiv_paper_id INTEGER NOT NULL REFERENCES arxiv_papers(id) ON DELETE CASCADE,
  subject_id INTEGER NOT NULL REFERENCES arxiv_subjects(id) ON DELETE CASCADE,
  PRIMARY KEY (arxiv_paper_id, subject_id)
);
CREATE INDEX arxiv_paper_subjects_subject ON arxiv_paper_subjects(subject_id, arxiv_paper_id);

-- The listing by kind, newest first.
CREATE INDEX arxiv_papers_type ON arxiv_papers(list_type, release_date DESC, id DESC);

-- An item's questions newest first, and a person's answers newest first, in the order they are listed.
CREATE INDEX problems_item_newest ON problems(problem_type, paper_id, created_at DESC, id DESC);
CREATE INDEX replies_user_newest ON replies(user_id, created_at DESC, id DESC);
CREATE INDEX problems_user_newest ON problems(user_id, created_at DESC, id DESC);
