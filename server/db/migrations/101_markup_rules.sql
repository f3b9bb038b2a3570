-- The version of the markup rules that the stored notes, questions and answers were last made safe
-- with. Started at 0, so rows written before the rules changed are checked once at start.
CREATE TABLE markup_rules (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO markup_rules (id, version) VALUES (1, 0);
