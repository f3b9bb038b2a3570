-- Notes and collections as their owner lists them: newest first, by kind, and note tags by name.
CREATE INDEX collections_user ON collections(user_id, collect_type, created_at DESC, id DESC);
CREATE INDEX note_tags_name ON note_tags(user_id, tag_name);

-- The arXiv comments line ("12 pages, 3 figures"), shown with a collected item.
ALTER TABLE arxiv_papers ADD COLUMN comments TEXT NOT NULL DEFAULT '';
